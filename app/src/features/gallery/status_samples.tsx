/*
 * Renders gallery sections for the page-status, empty, paged-list and wait-dialog widgets. The
 * status samples hand fixed states straight to the widgets, so they never change. In the list
 * samples, small observer components read the paged value of a DemoListStore and give its fetch to
 * the list widget, so a store change redraws the sample that reads it. The list section creates
 * its stores once and keeps them while it stays mounted; the dialog section keeps its pending hide
 * timer in a ref.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KitColors, KitSpacing } from '@nabrix/ui';

import { DataWidget, DataWidgetState } from '../../ui/data_widget';
import { DialogManager } from '../../ui/dialog_manager';
import { EmptyStatus, EmptyWidget } from '../../ui/empty/empty_widget';
import { FetchGridDataPageWidget, FetchListDataPageWidget } from '../../ui/fetch_data_page_widget';
import { useOverlayLayer } from '../../ui/overlay/overlay_layer';
import {
  InlinePageStatus,
  InlinePageStatusWidget,
} from '../../ui/page_status/inline_page_status_widget';
import { PageStatus, PageStatusWidget } from '../../ui/page_status/page_status_widget';
import { DemoListStore } from './demo_list_store';
import { GallerySection, Sample } from './gallery_frame';

/**
 * Stands in where a sample needs a defined handler; pressing retry in these samples changes
 * nothing.
 */
const noop = () => {};

/**
 * `retry` decides whether a handler or undefined is passed, which is the sole difference between
 * the two error samples. `flexGrow: 1` lets the content fill the sample's fixed height and still
 * scroll if it grows taller.
 */
function FullPageStatus({ status, retry }: { status: PageStatus; retry?: boolean }) {
  // A page status is a segment of a scroll view; the sample gives it one.
  return (
    <ScrollView contentContainerStyle={{ flexGrow: 1 }}>
      <PageStatusWidget status={status} onRetry={retry ? noop : undefined} />
    </ScrollView>
  );
}

/**
 * The error sample with a handler is given 190 instead of 150. The inline statuses are stacked in
 * one sample with no height, so they take their natural size.
 */
export function PageStatusSamples() {
  return (
    <GallerySection title="حالة الصفحة">
      <Sample label="PageStatusWidget · loading" height={150}>
        <FullPageStatus status={PageStatus.loading} />
      </Sample>
      <Sample label="PageStatusWidget · empty" height={150}>
        <FullPageStatus status={PageStatus.empty} />
      </Sample>
      <Sample label="PageStatusWidget · error + onRetry" height={190}>
        <FullPageStatus status={PageStatus.error} retry />
      </Sample>
      <Sample label="PageStatusWidget · error" height={150}>
        <FullPageStatus status={PageStatus.error} />
      </Sample>
      <Sample label="InlinePageStatusWidget · loading / empty / error">
        <View style={styles.inlineColumn}>
          <InlinePageStatusWidget status={InlinePageStatus.loading} />
          <InlinePageStatusWidget status={InlinePageStatus.empty} />
          <InlinePageStatusWidget status={InlinePageStatus.error} onRetry={noop} />
        </View>
      </Sample>
    </GallerySection>
  );
}

/**
 * The samples are built from the enum's values, so a status added there appears here without an
 * edit. Each value is used as the React key and in the label. In the last sample the first
 * DataWidget has no state and a builder that returns null, so the text shown can come only from
 * `child`; the second builder places the child above a loading line.
 */
export function EmptySamples() {
  return (
    <GallerySection title="الحالات الفارغة">
      {Object.values(EmptyStatus).map((s) => (
        <Sample key={s} label={`EmptyWidget · ${s}`} height={130}>
          <EmptyWidget status={s} />
        </Sample>
      ))}
      <Sample label="DataWidget · المحتوى بلا حالة / المحتوى مع حالة التحميل">
        <DataWidget child={<Text style={styles.content}>المحتوى وحده</Text>} builder={() => null} />
        <DataWidget
          state={DataWidgetState.loading}
          child={<Text style={styles.content}>المحتوى</Text>}
          builder={(child) => (
            <View>
              {child}
              <InlinePageStatusWidget status={InlinePageStatus.loading} />
            </View>
          )}
        />
      </Sample>
    </GallerySection>
  );
}

/**
 * Reads the value once per render, so the row count and the row texts come from the same list.
 * Before any data has arrived the inner value is undefined and the fallback `[]` gives a count of
 * 0, so no row is indexed.
 */
const ListDemo = observer(({ store }: { store: DemoListStore }) => {
  const value = store.paged.value;
  const items = value.value?.items ?? [];
  return (
    <FetchListDataPageWidget
      fetch={store.fetch}
      value={value}
      itemCount={items.length}
      itemBuilder={(i) => <Text style={styles.row}>{items[i]}</Text>}
      separatorBuilder={() => <View style={styles.separator} />}
    />
  );
});

/**
 * The switch counts as checked while the server is up, hence the negation of `serverDown`. The
 * second text joins the requested pages, so `[1, 2]` reads "1، 2"; reading `requested` inside the
 * observer is what ties this text to later fetches.
 */
const ServerSwitch = observer(({ store }: { store: DemoListStore }) => (
  <Pressable
    accessibilityRole="switch"
    aria-checked={!store.serverDown}
    testID="demo-server-switch"
    style={styles.demoButton}
    onPress={() => store.toggleServer()}
  >
    <Text style={styles.demoButtonText}>
      {store.serverDown ? 'الخادم معطل: اضغط لتشغيله' : 'الخادم يعمل: اضغط لتعطيله'}
    </Text>
    <Text style={styles.demoButtonText} testID="demo-requests">
      {`الصفحات المطلوبة: ${store.requested.join('، ')}`}
    </Text>
  </Pressable>
));

/**
 * Same data path as ListDemo, but the gaps come from the delegate's spacings, not from a separator
 * builder.
 */
const GridDemo = observer(({ store }: { store: DemoListStore }) => {
  const value = store.paged.value;
  const items = value.value?.items ?? [];
  return (
    <FetchGridDataPageWidget
      fetch={store.fetch}
      value={value}
      itemCount={items.length}
      gridDelegate={{
        crossAxisCount: 2,
        mainAxisSpacing: 10,
        crossAxisSpacing: 10,
        childAspectRatio: 1.6,
      }}
      itemBuilder={(i) => (
        <View style={styles.cell}>
          <Text style={styles.cellText}>{items[i]}</Text>
        </View>
      )}
    />
  );
});

/**
 * Builds null for rows and separators, so what appears is the list widget's own empty or failed
 * state. A store that has items would show blank rows here.
 */
const BareList = observer(({ store }: { store: DemoListStore }) => {
  const value = store.paged.value;
  return (
    <FetchListDataPageWidget
      fetch={store.fetch}
      value={value}
      itemCount={value.value?.items.length ?? 0}
      itemBuilder={() => null}
      separatorBuilder={() => null}
    />
  );
});

export function ListSamples() {
  // The lazy initializer runs once per mount. Building the stores in the render body would replace
  // them on every render and drop the pages already loaded. `empty` and `failing` differ only in
  // the last argument.
  const [stores] = useState(() => ({
    list: new DemoListStore(5000, 20, (i) => `الدرس رقم ${i}`),
    grid: new DemoListStore(9, 6, (i) => `المستوى ${i}`),
    empty: new DemoListStore(0, 10, String),
    failing: new DemoListStore(0, 10, String, { 1: 1000 }),
  }));
  // The switch and the first list share `stores.list`, so toggling it acts on that list's store
  // and leaves the other three alone.
  return (
    <GallerySection title="القوائم">
      <ServerSwitch store={stores.list} />
      <Sample label="FetchListDataPageWidget · 5000 عنصر" height={320}>
        <ListDemo store={stores.list} />
      </Sample>
      <Sample label="FetchGridDataPageWidget · عمودان" height={260}>
        <GridDemo store={stores.grid} />
      </Sample>
      <Sample label="قائمة فارغة" height={160}>
        <BareList store={stores.empty} />
      </Sample>
      <Sample label="فشل الصفحة الأولى" height={200}>
        <BareList store={stores.failing} />
      </Sample>
    </GallerySection>
  );
}

/**
 * The same overlay goes to show and hide, so both act on one layer. The timer id lives in a ref
 * because it must survive renders without causing one.
 */
export function DialogSamples() {
  const overlay = useOverlayLayer();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  return (
    <GallerySection title="نافذة الانتظار">
      <Pressable
        accessibilityRole="button"
        testID="show-loading-dialog"
        style={styles.demoButton}
        onPress={() => {
          DialogManager.showLoadingDialog({ overlay });
          // Drops the hide still pending from an earlier press, so that it cannot cut the new wait
          // short: presses at 0 and 1500 ms leave a single hide at 3500 ms. On the first press the
          // ref is undefined, which clearTimeout ignores.
          clearTimeout(timer.current);
          timer.current = setTimeout(() => DialogManager.hideLoadingDialog({ overlay }), 2000);
        }}
      >
        <Text style={styles.demoButtonText}>DialogManager.showLoadingDialog</Text>
      </Pressable>
    </GallerySection>
  );
}

/**
 * `flex: 1` makes a grid cell fill its slot, and `alignSelf: 'flex-start'` keeps the demo buttons
 * as wide as their content instead of stretching them.
 */
const styles = StyleSheet.create({
  inlineColumn: { gap: KitSpacing.sm, paddingVertical: KitSpacing.xs },
  content: { padding: KitSpacing.xs, color: KitColors.darkBrown },
  row: {
    paddingVertical: KitSpacing.sm,
    paddingHorizontal: KitSpacing.md,
    color: KitColors.darkBrown,
    fontSize: 16,
  },
  separator: { height: 1, backgroundColor: KitColors.goldLight },
  cell: {
    flex: 1,
    borderRadius: 8,
    backgroundColor: KitColors.cardInnerBottom,
    borderWidth: 2,
    borderColor: KitColors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { color: KitColors.mutedBrownText, fontSize: 16, fontWeight: '700' },
  demoButton: {
    alignSelf: 'flex-start',
    paddingHorizontal: KitSpacing.md,
    paddingVertical: KitSpacing.xsPlus,
    borderRadius: 8,
    backgroundColor: KitColors.darkBrown,
  },
  demoButtonText: { color: KitColors.white },
});
