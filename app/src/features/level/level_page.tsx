/*
 * Draws the levels of the category given in the route arguments and lets one unlocked row be
 * chosen. The list widget fetches through the store, and the rows are built from what the store
 * then holds. The chosen message itself is kept in page state, so the button can push the lessons
 * route with it and apply the returned result to that same object. Cups gained this way add up in
 * page state, starting at zero on each mount.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  AppTexts,
  FontTheme,
  KitColors,
  KitSpacing,
  NinePatchesWidget,
  PageTemplate,
  TextStrokeWidget,
  UIAssets,
} from '@nabrix/ui';

import { Providers, Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { LessonsRoute, type LevelRouteArgs } from '../../navigation/route_table';
import { FetchListDataPageWidget } from '../../ui/fetch_data_page_widget';
import { LevelRow } from '../../ui/level_row';
import { debugLog } from '../../utils/debug_log';
import { ProgressNotice } from '../widget/progress_notice';
import type { LevelMsg } from './level_page.store';
import { applyLessonsResult } from './level_result';

const texts = AppTexts.path;

/** The levels of one category; an open level is picked and "متابعة" opens its lessons. */
export const LevelPage = observer(function LevelPage({ args }: { args: LevelRouteArgs }) {
  debugLog('widget:build LevelPage');
  const { category } = args;
  const store = useProvider(Stores.LevelPage);
  const router = useProvider(Providers.AppRouter);
  const [cup, setCup] = useState(0);
  // The index drives the row highlight, while the message below is what the lessons route
  // receives. A row press sets both, so they must be changed together.
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>();
  const [selectLevel, setSelectLevel] = useState<LevelMsg | undefined>();
  // The level message is changed in place; this only asks for a rebuild.
  const [, setRevision] = useState(0);

  const value = store.levels;
  const items = value.value?.items ?? [];

  const _floatActionButton = () => {
    const chosen = selectLevel !== undefined;
    const image = chosen
      ? UIAssets.images.radioButton.selected
      : UIAssets.images.radioButton.unSelected;
    const onPress = chosen
      ? async () => {
          // The await lasts until the lessons route hands back its result, so the lines below run
          // after the return and read the list as it is by then.
          const result = await router.push(LessonsRoute({ level: selectLevel, category }));
          const list = store.levels.value?.items ?? [];
          // The lookup is by object identity. With the chosen level at index 2 the next one is at
          // index 3; for the last of five levels, list[5] is undefined and no further level is
          // opened.
          const next = list[list.indexOf(selectLevel) + 1];
          const cups = applyLessonsResult(selectLevel, result, next);
          // The updater form adds to the total current at that moment, not to the value this
          // closure captured when the button was pressed.
          setCup((c) => c + cups);
          setRevision((n) => n + 1);
          store.update();
        }
      : undefined;
    return (
      <Pressable
        testID="level-continue"
        accessibilityRole="button"
        accessibilityLabel={texts.continue}
        accessibilityState={{ disabled: !chosen }}
        disabled={!chosen}
        onPress={onPress}
        style={styles.fab}
      >
        <NinePatchesWidget
          image={image.source}
          metrics={image.metrics}
          expand
          child={
            <TextStrokeWidget
              text={texts.continue}
              style={[FontTheme.b18, { color: KitColors.white }]}
              strokeColor={KitColors.grey}
              textAlign="center"
            />
          }
        />
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="level-page">
      <PageTemplate
        title={category.title}
        cup={cup}
        body={
          <View style={styles.body}>
            <ProgressNotice />
            <FetchListDataPageWidget<LevelMsg>
              testID="levels-list"
              fetch={(refresh) => store.fetch(refresh, category.id)}
              itemBuilder={(i) => {
                // The index stays below itemCount, which is the length of this same array, so the
                // element exists.
                const level = items[i]!;
                return (
                  <LevelRow
                    key={level.id}
                    testID={`level-row-${i}`}
                    level={level}
                    selected={selectedIndex === i}
                    onPress={
                      level.locked
                        ? undefined
                        : () => {
                            // A locked row gets no handler at all, so a level reaches this state
                            // only if it was open when its row was drawn.
                            setSelectedIndex(i);
                            setSelectLevel(level);
                          }
                    }
                  />
                );
              }}
              itemCount={items.length}
              value={value}
              separatorBuilder={() => null}
            />
          </View>
        }
        floatingActionButton={_floatActionButton()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: {
    flex: 1,
    backgroundColor: KitColors.white,
    paddingHorizontal: KitSpacing.sm,
    paddingTop: KitSpacing.xs,
  },
  fab: { width: 300, height: 68, alignSelf: 'center' },
});
