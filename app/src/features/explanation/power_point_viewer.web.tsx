import { StyleSheet, View } from 'react-native';

import type { lessons } from '@nabrix/api';
import { KitColors, LoadingAtom } from '@nabrix/ui';

import { EmptyStatus, EmptyWidget } from '../../ui';
import { useSlides } from './use_slides';

/** A lesson's slides: the page in an iframe (the browser keeps its own cache). */
export function PowerPointViewer({ lesson }: { lesson: lessons.LessonMsg }) {
  const { address, view, onPageFinished } = useSlides(lesson);
  if (address === null) return <EmptyWidget status={EmptyStatus.comingSoon} />;
  return (
    <View style={styles.fill} testID="slides-viewer">
      <iframe
        src={address}
        title={lesson.title}
        onLoad={onPageFinished}
        // Its scripts run, but it may not reach the app around it.
        sandbox="allow-scripts"
        style={{
          flex: 1,
          width: '100%',
          height: '100%',
          border: 0,
          backgroundColor: KitColors.white,
        }}
      />
      {view === 'loading' && (
        <View style={styles.spinner} testID="slides-loading">
          <LoadingAtom />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: KitColors.white },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KitColors.white,
  },
});
