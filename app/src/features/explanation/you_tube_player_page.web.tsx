import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { lessons } from '@nabrix/api';
import { KitColors } from '@nabrix/ui';

import { EmptyStatus, EmptyWidget } from '../../ui';
import { useRefreshControl } from './refresh_control';
import { useVideo } from './use_video';

/** YouTube's own embed page for the video id: the player library's hosted page needs a host of its own. */
export const youTubeEmbedAddress = (videoId: string) =>
  `https://www.youtube.com/embed/${encodeURIComponent(videoId)}`;

/** A lesson's video in YouTube's embed iframe, 16:9 across the width. */
export const YouTubePlayerPage = observer(function YouTubePlayerPage({
  lesson,
}: {
  lesson: lessons.LessonMsg;
}) {
  const { view, videoId, refresh } = useVideo(lesson);
  const refreshControl = useRefreshControl(refresh);
  if (view === 'loading')
    return <EmptyWidget status={EmptyStatus.loading} refreshControl={refreshControl} />;
  if (view === 'comingSoon' || videoId === null) {
    return <EmptyWidget status={EmptyStatus.comingSoon} refreshControl={refreshControl} />;
  }
  return (
    <ScrollView
      style={styles.fill}
      refreshControl={refreshControl}
      testID="video-player"
      // Taller than a desktop window: a keyboard scrolls it once it is focused.
      tabIndex={0}
      accessibilityLabel={lesson.title}
    >
      <View style={styles.frame}>
        <iframe
          key={videoId}
          src={youTubeEmbedAddress(videoId)}
          title={lesson.title}
          allow="autoplay; encrypted-media; picture-in-picture"
          allowFullScreen
          style={{ width: '100%', height: '100%', border: 0 }}
        />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { width: '100%', aspectRatio: 16 / 9, backgroundColor: KitColors.black },
});
