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
import { FetchListDataPageWidget } from '../../ui/fetch_data_page_widget';
import { LevelRow } from '../../ui/level_row';
import { debugLog } from '../../utils/debug_log';
import type { LevelMsg } from '../level/level_page.store';
import { openCertificateForm } from './certificate_form';

const T = AppTexts.certificates;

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
                  <LevelRow
                    key={row.id}
                    testID={`achievement-row-${i}`}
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
});
