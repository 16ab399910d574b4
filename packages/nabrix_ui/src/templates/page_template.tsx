/*
 * Builds a full page: a background picture, an app bar with title and controls, a body, an
 * optional floating button and a drawer on top. The page's measured size decides the picture's
 * size, and the system insets and the keyboard decide the padding of the other layers.
 * Pull-to-refresh reaches the body through a context, because the body owns its scroll view. The
 * back button and the navigator's other ways back build their result from the same props.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { IconButtonAtom } from '../atoms/icon_button_atom';
import { TitleBarAtom } from '../atoms/title_bar_atom';
import type { Size } from '../constants/assets/types';
import { UIAssets } from '../constants/assets/ui_assets';
import { useBottomEdge, useEdgeInsets } from '../helpers/safe_area';
import { ScrollConfigurationWidget } from '../helpers/scroll_configuration_widget';
import { AppTexts } from '../l10n/app_texts';
import { KitColors } from '../theme/colors';
import { KitSizes, KitSpacing } from '../theme/spacing';
import { useKitConfig } from '../widgets/kit_provider';
import { ScreenHeading } from '../widgets/screen_heading';
import { coverBox, pageResult } from './page_template_logic';

/** What the page's `scaffoldKey` gives its owner. */
export interface ScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
  /**
   * Answers for the last finished render: right after `openDrawer()` it still says false. Ask
   * through the ref each time, as the handle is replaced whenever the drawer opens or closes.
   */
  isDrawerOpen(): boolean;
}

export interface PageTemplateProps {
  scaffoldKey?: Ref<ScaffoldHandle>;
  title?: string;
  /** The page's heading for screen readers when it shows no `title`. */
  heading?: string;
  body: ReactNode;
  /** Under the app bar; sized by its own height. */
  bottom?: ReactNode;
  /**
   * Takes the back button's place even when the page can go back.
   */
  leading?: ReactElement;
  /**
   * Rendered as an array, so each element needs a `key`.
   */
  actions?: ReactNode[];
  /**
   * The body must also pass `usePageRefreshControl()` to its scroll view, or nothing triggers
   * this.
   */
  onRefresh?: () => Promise<unknown>;
  /**
   * Mounted only while open, so state inside it is lost on closing.
   */
  drawer?: ReactNode;
  floatingActionButton?: ReactNode;
  /**
   * `star`, `cup` and `iscomplated` are not drawn; they only travel back in the page's result.
   */
  star?: number;
  cup?: number;
  iscomplated?: boolean;
  /**
   * A phone-sized page: `bottom`, `body` and the floating button keep a phone-wide column,
   * centred in a wider window.
   */
  phoneColumn?: boolean;
  /** Painted under the body across the whole window (a phone column leaves none of it bare). */
  bodyGround?: string;
}

/**
 * The proportions the background is drawn in. The image is stretched to the computed size, so a
 * picture of another shape would come out distorted.
 */
const HOME_SIZE: Size = { width: 750, height: 1624 };

type RefreshControlElement = ReactElement<React.ComponentProps<typeof RefreshControl>>;
const RefreshContext = createContext<RefreshControlElement | undefined>(undefined);

/**
 * The page's pull-to-refresh for the scroll view of its body (`refreshControl={...}`), or
 * undefined when the page has no `onRefresh`.
 */
export function usePageRefreshControl(): RefreshControlElement | undefined {
  return useContext(RefreshContext);
}

function useRefresh(onRefresh?: () => Promise<unknown>): RefreshControlElement | undefined {
  const [refreshing, setRefreshing] = useState(false);
  // The spinner goes on before the action starts. Starting it inside `then` turns a synchronous
  // throw into a rejection, so that case also ends in `finally` and the spinner stops. The error
  // itself is dropped here: an action that wants to report a failure must do so itself.
  const run = useCallback(() => {
    if (!onRefresh) return;
    setRefreshing(true);
    // Spins until the action settles, whether it succeeds or not.
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [onRefresh]);
  // Comes after the hooks, so their order stays the same when `onRefresh` appears or goes away
  // between renders.
  if (!onRefresh) return undefined;
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={run}
      colors={[KitColors.darkBrown]}
      tintColor={KitColors.darkBrown}
    />
  );
}

export function PageTemplate(props: PageTemplateProps) {
  const {
    scaffoldKey,
    title,
    heading,
    body,
    bottom,
    leading,
    actions,
    onRefresh,
    drawer,
    floatingActionButton,
    phoneColumn,
    bodyGround,
  } = props;
  const { navigator } = useKitConfig();
  const [page, setPage] = useState<Size | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const refreshControl = useRefresh(onRefresh);
  // The background runs under the system bars; the bar, the body and the drawer stay clear of
  // them, and the body's end stays above the keyboard.
  const insets = useEdgeInsets();
  // Serves both the body's padding and the floating button, so the two rise together: with an edge
  // of 34 the body ends 34 above the bottom and the button sits at 16 + 34 = 50.
  const bottomEdge = useBottomEdge();
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };

  useImperativeHandle(
    scaffoldKey,
    () => ({
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
      isDrawerOpen: () => drawerOpen,
    }),
    [drawerOpen],
  );

  // The system back hands back the same map as the back button, read when the page leaves.
  const latest = useRef(props);
  // Written on every render, so the function registered below sees current props without being
  // registered again. Capturing `props` there directly would freeze the values of the render in
  // which the navigator was set.
  latest.current = props;
  useEffect(() => {
    navigator?.setResult?.(() => pageResult(latest.current));
  }, [navigator]);

  // Without a navigator the page counts as a first route and shows no back button.
  const canGoBack = navigator?.canGoBack() ?? false;
  const leadingControl =
    leading ??
    (canGoBack ? (
      <IconButtonAtom
        testID="page-back"
        accessibilityLabel={AppTexts.a11y.back}
        icon={UIAssets.icons.backArrow}
        padding={0}
        // Read at press time, so a rebuilt page returns its latest values.
        onPressed={() => navigator?.pop(pageResult(props))}
      />
    ) : null);

  // On a 390 × 844 page the factor is the larger of 0.52 and about 0.5197, giving 390 × 844.48. On
  // a wide window the picture grows far taller than the page, and the page's `overflow: 'hidden'`
  // cuts the rest.
  const background = page ? coverBox(HOME_SIZE, page) : null;
  // Adding or removing `onRefresh` on a live page changes the tree around the body, so React
  // mounts the body anew and its state is lost.
  const content = onRefresh ? <ScrollConfigurationWidget>{body}</ScrollConfigurationWidget> : body;

  return (
    <View
      testID="page-background-host"
      role="main"
      style={styles.page}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Only a real change of size is stored. The picture is absolutely positioned, so drawing
        // it does not change the measured host and set off another round.
        if (!page || page.width !== width || page.height !== height) setPage({ width, height });
      }}
    >
      {background && (
        <Image
          accessibilityIgnoresInvertColors
          testID="page-background"
          source={UIAssets.images.home.source}
          resizeMode="stretch"
          style={{
            position: 'absolute',
            top: 0,
            start: 0,
            width: background.width,
            height: background.height,
          }}
        />
      )}
      <View style={[styles.scaffold, sides]}>
        <View
          testID="page-app-bar"
          style={[styles.appBar, { height: 72 + insets.top, paddingTop: insets.top }]}
        >
          <View style={styles.leading}>{leadingControl}</View>
          <View style={[styles.title, { top: insets.top }]} pointerEvents="box-none">
            {title !== undefined && <TitleBarAtom title={title} />}
            {title === undefined && heading !== undefined && <ScreenHeading text={heading} />}
          </View>
          <View style={styles.actions}>{actions}</View>
        </View>
        {phoneColumn && bottom !== undefined ? (
          <View style={styles.columnBar}>{bottom}</View>
        ) : (
          bottom
        )}
        <View
          testID="page-body"
          style={[
            styles.body,
            bodyGround !== undefined && { backgroundColor: bodyGround },
            { paddingBottom: bottomEdge },
          ]}
        >
          <RefreshContext.Provider value={refreshControl}>
            {phoneColumn ? <View style={styles.columnBody}>{content}</View> : content}
          </RefreshContext.Provider>
        </View>
        {floatingActionButton !== undefined && (
          <View pointerEvents="box-none" style={[styles.fab, { bottom: 16 + bottomEdge }]}>
            {floatingActionButton}
          </View>
        )}
      </View>
      {drawer !== undefined && drawerOpen && (
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            testID="drawer-barrier"
            accessibilityLabel={AppTexts.a11y.close}
            style={styles.barrier}
            onPress={() => setDrawerOpen(false)}
          />
          <View
            testID="page-drawer"
            style={[styles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
          >
            {drawer}
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The title spans the whole bar so that it is centred on the page whatever the width of the
 * controls beside it. It therefore lies across them, and the `zIndex` on `leading` and `actions`
 * keeps those above it and pressable.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white, overflow: 'hidden' },
  scaffold: { flex: 1, backgroundColor: 'transparent' },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: KitSpacing.xs },
  leading: { minWidth: 40, alignItems: 'flex-start', zIndex: 1 },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    zIndex: 1,
  },
  body: { flex: 1 },
  columnBar: { width: '100%', maxWidth: KitSizes.pageColumnMaxWidth, alignSelf: 'center' },
  columnBody: {
    flex: 1,
    width: '100%',
    maxWidth: KitSizes.pageColumnMaxWidth,
    alignSelf: 'center',
  },
  fab: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: KitColors.dialogBarrier,
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    width: 304,
    backgroundColor: KitColors.white,
  },
});
