import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AppTexts,
  FontTheme,
  KitColors,
  KitRadius,
  KitSpacing,
  NinePatchesWidget,
  PageTemplate,
  PathColors,
  SvgPicture,
  TextStrokeWidget,
  UIAssets,
} from '@nabrix/ui';

import openBook from '../../../assets/images/open-book.png';
import padlock from '../../../assets/images/padlock.png';
import { Providers, Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { FetchListDataPageWidget } from '../../ui/fetch_data_page_widget';
import { debugLog } from '../../utils/debug_log';
import type { LevelMsg } from '../level/level_page.store';
import { openCertificateForm } from './certificate_form';

const T = AppTexts.certificates;

/** A row as the levels page draws it: padlock or open book, name, lesson count, check. */
function AchievementRow({
  level,
  selected,
  onPress,
  index,
}: {
  level: LevelMsg;
  selected: boolean;
  onPress?: () => void;
  index: number;
}) {
  return (
    <Pressable
      testID={`achievement-row-${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: level.locked, checked: level.isCompleted }}
      onPress={onPress}
      style={[
        styles.row,
        { backgroundColor: selected ? PathColors.levelSelected : KitColors.white },
      ]}
    >
      <View style={styles.badge}>
        <Image source={level.locked ? padlock : openBook} style={styles.badgeImage} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{level.name}</Text>
        <Text style={styles.rowSubtitle}>{AppTexts.path.lessonsCount + String(level.lessons)}</Text>
      </View>
      <SvgPicture
        path={selected ? UIAssets.icons.check : UIAssets.icons.uncheckA}
        width={28}
        height={28}
      />
    </Pressable>
  );
}

/**
 * The completed levels (`AchievementRoute`). Its continue button opens the certificate form
 * for the selected level; a level does not name its category, so the course line is the app's.
 */
export const AchievementPage = observer(function AchievementPage(_props: { args: undefined }) {
  debugLog('widget:build AchievementPage');
  const store = useProvider(Stores.LevelPage);
  const router = useProvider(Providers.AppRouter);
  const [selected, setSelected] = useState<number | undefined>();
  const value = store.achievements;
  const items = value.value?.items ?? [];
  const level = selected === undefined ? undefined : items[selected];

  const image = level
    ? UIAssets.images.radioButton.selected
    : UIAssets.images.radioButton.unSelected;
  const continueButton = (
    <Pressable
      testID="achievement-continue"
      accessibilityRole="button"
      accessibilityLabel={AppTexts.path.continue}
      accessibilityState={{ disabled: !level }}
      disabled={!level}
      onPress={
        level
          ? () =>
              void openCertificateForm(router, {
                courseName: AppTexts.appTitle,
                level: level.name,
              })
          : undefined
      }
      style={styles.fab}
    >
      <NinePatchesWidget
        image={image.source}
        metrics={image.metrics}
        expand
        child={
          <TextStrokeWidget
            text={AppTexts.path.continue}
            style={[FontTheme.b18, { color: KitColors.white }]}
            strokeColor={KitColors.grey}
            textAlign="center"
          />
        }
      />
    </Pressable>
  );

  return (
    <View style={styles.page} testID="achievement-page">
      <PageTemplate
        title={T.achievementsTitle}
        cup={0}
        body={
          <View style={styles.body}>
            <FetchListDataPageWidget<LevelMsg>
              testID="achievements-list"
              fetch={store.fetchAchievements}
              itemBuilder={(i) => {
                const row = items[i]!;
                return (
                  <AchievementRow
                    key={row.id}
                    index={i}
                    level={row}
                    selected={selected === i}
                    onPress={row.locked ? undefined : () => setSelected(i)}
                  />
                );
              }}
              itemCount={items.length}
              value={value}
              separatorBuilder={() => null}
            />
          </View>
        }
        floatingActionButton={continueButton}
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: PathColors.levelBorder,
    borderRadius: KitRadius.md,
    paddingHorizontal: KitSpacing.sm,
    paddingVertical: 10,
    marginVertical: KitSpacing.xxs,
    gap: KitSpacing.sm,
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: PathColors.levelBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeImage: { width: 30, height: 30, resizeMode: 'contain' },
  rowText: { flex: 1 },
  rowTitle: { ...FontTheme.b16, color: KitColors.darkBrown },
  rowSubtitle: { ...FontTheme.r14, color: KitColors.mutedBrown },
});
