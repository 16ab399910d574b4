import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import type { lessons } from '@nabrix/api';
import { KitColors } from '@nabrix/ui';

import { EmptyStatus, EmptyWidget } from '../../ui';
import { useRefreshControl } from './refresh_control';
import { useVideo } from './use_video';

/** A lesson's video in the embedded YouTube player, 16:9 across the width. */
export const YouTubePlayerPage = observer(function YouTubePlayerPage({
  lesson,
}: {
  lesson: lessons.LessonMsg;
}) {
  const { view, videoId, refresh } = useVideo(lesson);
  const refreshControl = useRefreshControl(refresh);
  const { width } = useWindowDimensions();
  if (view === 'loading')
    return <EmptyWidget status={EmptyStatus.loading} refreshControl={refreshControl} />;
  if (view === 'comingSoon' || videoId === null) {
    return <EmptyWidget status={EmptyStatus.comingSoon} refreshControl={refreshControl} />;
  }
  return (
    <ScrollView style={styles.fill} refreshControl={refreshControl} testID="video-player">
      <View style={{ width, height: (width * 9) / 16, backgroundColor: KitColors.black }}>
        {/* Keyed by the id: another video is a new player, and leaving closes it. */}
        <YoutubePlayer key={videoId} width={width} height={(width * 9) / 16} videoId={videoId} />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
