/*
 * Shows one lesson behind a bar of three tabs and keeps the chosen tab in local state. A tap on
 * the bar comes back through its callback, the state changes, and the next render picks the child
 * for that tab and hands it the same lesson. Because the wrapper around the child is keyed by the
 * tab, a switch unmounts the old child, so its own clean-up runs before another one takes over,
 * such as stopping the speech of the listen tab.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppTexts,
  KitColors,
  KitSpacing,
  PageTemplate,
  TabBarPage2,
  ThreeTabsBarAtom,
} from '@nabrix/ui';

import type { ExplanationRouteArgs } from '../../navigation/route_table';
import { ExplanationPage2 } from './explanation_page2';
import { PowerPointViewer } from './power_point_viewer';
import { YouTubePlayerPage } from './you_tube_player_page';

/** A lesson's explanation: listen, slides and video, each tab made anew when it is chosen. */
export function ExplanationPage({ args }: { args: ExplanationRouteArgs }) {
  const { lesson } = args;
  // The choice lives only as long as this component: a page opened again starts on the first tab.
  const [tab, setTab] = useState<TabBarPage2>(TabBarPage2.one);

  const _onTabChanged = (page: TabBarPage2) => setTab(page);

  const _buildTabContent = () => {
    switch (tab) {
      case TabBarPage2.one:
        return <ExplanationPage2 lesson={lesson} />;
      case TabBarPage2.two:
        return <PowerPointViewer lesson={lesson} />;
      case TabBarPage2.three:
        return <YouTubePlayerPage lesson={lesson} />;
    }
  };

  return (
    <View testID="explanation-page" style={styles.page}>
      <PageTemplate
        title={lesson.title}
        bottom={
          <View style={styles.tabs}>
            <ThreeTabsBarAtom
              firstLabel={AppTexts.explanation.listenTab}
              secondLabel={AppTexts.explanation.slidesTab}
              thirdLabel={AppTexts.explanation.videoTab}
              page={tab}
              onChanged={_onTabChanged}
            />
          </View>
        }
        body={
          // Keyed by tab: a tab that comes back is a new page and fetches again.
          <View key={tab} style={styles.content}>
            {_buildTabContent()}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { height: 100, justifyContent: 'center', paddingHorizontal: KitSpacing.md },
  content: { flex: 1, backgroundColor: KitColors.white },
});
