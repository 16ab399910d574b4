/*
 * Shows the advertised courses as a scrolling list, either inside the home tab or wrapped in a
 * page template as a route. The store's paged value goes to the generic list widget, which gets
 * the store's `fetch` for loading and a builder for the rows. Each row converts its message into
 * card props first, so the card itself knows nothing of protobuf or of media paths.
 */
import { isFieldSet } from '@bufbuild/protobuf';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { coursesAds } from '@nabrix/api';
import { AppTexts, PageTemplate } from '@nabrix/ui';
import { KitSpacing } from '@nabrix/ui/core';

import { mediaAddress } from '../../api/media_address';
import { Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import type { CoursesAdsRouteArgs } from '../../navigation/route_table';
import { FetchListDataPageWidget } from '../../ui';
import { debugLog } from '../../utils/debug_log';
import { AddsContainerWidget, type AddsContainerWidgetProps } from './adds_container_widget';
import type { CoursesAdsMsg } from './courses_ads_page.store';

/**
 * Field descriptors by name, which `isFieldSet` needs to tell a set field from an unset one.
 */
const fields = coursesAds.CoursesAdsMsgSchema.field;

/** The card's inputs: the title and picture always, every other field only when it is set. */
export function adCardProps(ad: CoursesAdsMsg): AddsContainerWidgetProps {
  // Spreading `false` adds no key, so an unset field is missing from the result and the card
  // treats it as absent. An ad with only `days` 3 and `discount` '10%' set yields those two beside
  // the title and image.
  const set = (f: keyof typeof fields) => isFieldSet(ad, fields[f]);
  return {
    title: ad.title,
    image: mediaAddress(ad.image),
    ...(set('days') && { days: ad.days }),
    ...(set('hours') && { hours: ad.hours }),
    ...(set('sets') && { sets: ad.sets }),
    ...(set('price') && { price: ad.price }),
    ...(set('discount') && { discount: ad.discount }),
    ...(set('startedDate') && { startedDate: ad.startedDate }),
  };
}

/** The course ads tab of the home. */
export const CoursesAdsPage = observer(function CoursesAdsPage() {
  debugLog('widget:build CoursesAdsPage');
  const store = useProvider(Stores.CoursesAdsPage);
  const value = store.coursesAds;
  const list = value.value;
  // Undefined while there is no list; the item count below then falls back to 0.
  const items = list?.items;
  // The builder keeps its identity until `items` changes, so other renders of this page do not
  // hand the list a new function.
  const itemBuilder = useCallback(
    (i: number) => {
      // An index past the end, possible if the list has become shorter, renders nothing instead of
      // throwing.
      const ad = items?.[i];
      return ad ? (
        <View style={styles.item}>
          <AddsContainerWidget {...adCardProps(ad)} />
        </View>
      ) : null;
    },
    [items],
  );
  return (
    <View style={styles.page} testID="courses-ads-page">
      <FetchListDataPageWidget<CoursesAdsMsg>
        fetch={store.fetch}
        value={value}
        itemCount={items?.length ?? 0}
        itemBuilder={itemBuilder}
        separatorBuilder={() => <View style={styles.separator} />}
      />
    </View>
  );
});

/** `CoursesAdsRoute`: the course ads as a page of their own, under the home tab's title. */
export function CoursesAdsRoutePage(_props: { args: CoursesAdsRouteArgs }) {
  // The body is the same component the home tab uses, so both places share its loading and row
  // layout.
  return (
    <View style={styles.routePage} testID="courses-ads-route-page">
      <PageTemplate title={AppTexts.home.coursesTab} phoneColumn body={<CoursesAdsPage />} />
    </View>
  );
}

const styles = StyleSheet.create({
  routePage: { flex: 1 },
  page: { flex: 1, backgroundColor: 'transparent' },
  separator: { height: 8 },
  // Room for the price badge, which overhangs the card's top-left corner.
  item: { paddingHorizontal: KitSpacing.lg, paddingTop: KitSpacing.sm },
});
