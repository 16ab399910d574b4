/*
 * Composes the home screen from the category grid, the course ads tab, the top bar and the side
 * menu. The selected tab and the paged list live in the page store, which the observer wrapper
 * follows; the drawer, the header texts and the one-way "has been shown" flags are local state.
 * Opening a category, the review or the profile pushes a route and waits for it to close, then
 * brings the affected data up to date. Menu actions are put together here because they need the
 * router, the session and the drawer state at once.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import {
  AppTexts,
  CategoryCardMolecule,
  IconButtonAtom,
  KitSpacing,
  PageTemplate,
  postFrameCallback,
  TabBarPage,
  TwoTabsBarAtom,
  UIAssets,
  VectorAnimation,
} from '@nabrix/ui';

import premum from '../../../assets/images/premum.json';
import { mediaAddress } from '../../api/media_address';
import { Providers, Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { LevelRoute, ProfileRoute, ReviewRoute } from '../../navigation/route_table';
import { afterFirstPaint } from '../../services/after_first_paint';
import { FetchGridDataPageWidget, type GridLayout } from '../../ui';
import { debugLog } from '../../utils/debug_log';
import { CoursesAdsPage } from '../courses_ads/courses_ads_page';
import { HeartsWidget } from '../widget/hearts_widget';
import { ProgressNotice } from '../widget/progress_notice';
import { ReviewButton } from '../widget/review_button';
import { AboutUsSheet, CategoriesDrawer } from './categories_drawer';
import type { CategoryMsg } from './categories_page.store';
import { HomeDrawer } from './home_drawer';

const grid: GridLayout = {
  crossAxisCount: 2,
  mainAxisSpacing: 8,
  crossAxisSpacing: 8,
  childAspectRatio: 1,
  mainAxisExtent: 150,
};

const FADE_MS = 2000;
/**
 * The delay grows with the index: cell 4 starts after 4 × 150 = 600 ms and is fully visible at
 * 2600 ms.
 */
const STAGGER_MS = 150;

/** Fades a grid cell in, later the further down the grid it is. */
function FadeIn({ index, children }: { index: number; children: React.ReactNode }) {
  // Kept in a ref so that later renders of the cell continue with the same value and do not start
  // again from transparent.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      delay: index * STAGGER_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [opacity, index]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/**
 * Plain strings with no undefined: missing profile fields become empty strings, which the menu
 * header reads as "not there".
 */
interface HeaderTexts {
  name: string;
  email: string;
  image: string;
}

/** The home: lessons and course ads tabs, hearts, and the side menu. */
export const CategoriesPage = observer(function CategoriesPage(_props: { args: undefined }) {
  debugLog('widget:build CategoriesPage');
  const store = useProvider(Stores.CategoriesPage);
  const store2 = useProvider(Stores.ProfilePage);
  const router = useProvider(Providers.AppRouter);
  const auth = useProvider(Stores.Auth);
  const reviews = useProvider(Stores.Reviews);
  const setting = useProvider(Stores.Settings).setting.value;
  const [header, setHeader] = useState<HeaderTexts>({ name: '', email: '', image: '' });
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Starts true if the store is already on the ads tab, as otherwise that tab would be selected
  // with nothing mounted. It is never set back to false.
  const [adsShown, setAdsShown] = useState(store.tab === TabBarPage.two);
  // Lets a profile answer that arrives after the page has gone be dropped.
  const mounted = useRef(true);

  // Fetches the profile after the next frame and copies it into the header texts. It runs on mount
  // and again when the profile page closes, so edits appear in the menu.
  const reload = useCallback(() => {
    postFrameCallback(() => {
      void store2.fetchProfile().then(() => {
        // The request is not cancelled on unmount, so this check has to stand between the answer
        // and the state change.
        if (!mounted.current) return;
        const p = store2.profile;
        setHeader({
          name: p.name ?? '',
          email: p.email ?? '',
          image: p.media ? mediaAddress(p.media) : '',
        });
      });
    });
  }, [store2]);

  useEffect(() => {
    // Set here as well as in the ref's initial value, because the cleanup below sets it to false
    // and the effect may run again on the same component.
    mounted.current = true;
    reload();
    void reviews.refresh();
    return () => {
      mounted.current = false;
    };
  }, [reload, reviews]);

  // Both callbacks keep their identity between renders. The drawer's back-handler effect depends
  // on the close callback, and a new function each time would remove and add the handler on every
  // render while the menu is open.
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const onTab = (tab: TabBarPage) => {
    store.setTab(tab);
    // The ads page is mounted on the first visit to its tab, so its work is not started for
    // someone who stays on the lessons.
    if (tab === TabBarPage.two) setAdsShown(true);
  };

  const openCategory = async (category: CategoryMsg) => {
    // Resolves when the levels page closes, with whatever that page handed back. Leaving without a
    // result gives a value the store ignores.
    const result = await router.push(LevelRoute({ category }));
    // The category is the very object held in the list, so adding to it in place is enough:
    // progress 1 with a "cup" of 2 becomes 3, and the store republishes the list to redraw the
    // cards.
    store.applyLevelResult(category, result);
    // The lessons' quizzes may have added mistakes to review.
    void reviews.refresh();
  };

  const openReview = async () => {
    await router.push(ReviewRoute());
    void reviews.refresh();
  };

  const items = store.categories.value?.items ?? [];
  // The crown's player (a chunk and a WASM module) waits until the grid has been drawn.
  const [crownShown, setCrownShown] = useState(false);
  // An error counts as settled too, so the crown also appears when the categories could not be
  // loaded.
  const gridSettled = store.categories.state !== 'loading';
  useEffect(() => {
    if (gridSettled) afterFirstPaint(() => setCrownShown(true));
  }, [gridSettled]);
  const itemBuilder = (i: number) => {
    const category = items[i];
    // The builder may be asked for an index the list does not hold; it then draws nothing instead
    // of reading fields of undefined.
    if (!category) return null;
    // A locked card gets neither progress nor a tap handler, so a locked category cannot be opened
    // from here.
    return (
      <FadeIn index={i}>
        {category.locked ? (
          <CategoryCardMolecule testID={`category-${i}`} title={category.title} isLocked />
        ) : (
          <CategoryCardMolecule
            testID={`category-${i}`}
            title={category.title}
            isLocked={false}
            total={category.lessons}
            progress={category.progressLevels}
            onTap={() => void openCategory(category)}
          />
        )}
      </FadeIn>
    );
  };

  // About-us closes the menu before showing the sheet, so the two are not left open together.
  // Account deletion receives the close callback and decides itself when to use it.
  const actions = {
    aboutUs: () => {
      closeDrawer();
      void router.showBottomSheet(() => <AboutUsSheet setting={setting} />);
    },
    signOut: () => void auth.clear(),
    deleteAccount: () => void auth.deleteAccount({ pop: closeDrawer }),
  };

  const page = (
    <PageTemplate
      heading={AppTexts.appTitle}
      leading={
        <IconButtonAtom
          testID="home-menu"
          icon={UIAssets.icons.menu}
          accessibilityLabel={AppTexts.a11y.menu}
          onPressed={openDrawer}
        />
      }
      actions={[
        crownShown ? (
          <VectorAnimation key="premium" source={premum} style={styles.premium} />
        ) : (
          <View key="premium" style={styles.premium} />
        ),
        <View key="gap" style={styles.gap12} />,
        <ReviewButton key="review" onPress={() => void openReview()} />,
        <HeartsWidget key="hearts" />,
      ]}
      bottom={
        <View style={styles.tabs}>
          <TwoTabsBarAtom
            firstLabel={AppTexts.home.lessonsTab}
            secondLabel={AppTexts.home.coursesTab}
            page={store.tab}
            onChanged={onTab}
          />
        </View>
      }
      body={
        <View style={styles.fill}>
          <View
            testID="categories-grid"
            style={[styles.grid, store.tab !== TabBarPage.one && styles.hidden]}
          >
            <ProgressNotice />
            <FetchGridDataPageWidget<CategoryMsg>
              fetch={store.fetch}
              value={store.categories}
              itemCount={items.length}
              itemBuilder={itemBuilder}
              gridDelegate={grid}
            />
          </View>
          {adsShown && (
            <View style={[styles.fill, store.tab !== TabBarPage.two && styles.hidden]}>
              <CoursesAdsPage />
            </View>
          )}
        </View>
      }
    />
  );

  // The page is passed as the drawer's child, so opening the menu does not unmount the grid or the
  // ads.
  return (
    <View style={styles.fill} testID="categories-page">
      <HomeDrawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={closeDrawer}
        renderDrawerContent={() => (
          <CategoriesDrawer
            {...header}
            setting={setting}
            actions={actions}
            onEdit={() => void router.push(ProfileRoute()).then(reload)}
          />
        )}
      >
        {page}
      </HomeDrawer>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  grid: { flex: 1, paddingHorizontal: KitSpacing.md },
  premium: { width: 40, height: 40 },
  gap12: { width: 12 },
  tabs: { height: 100, justifyContent: 'center', paddingHorizontal: KitSpacing.md },
});
