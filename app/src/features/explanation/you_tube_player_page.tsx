import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import YoutubePlayer from 'react-native-youtube-iframe';

import type { lessons } from '@nabrix/api';
import { KitColors } from '@nabrix/ui';

import { apiOrigin } from '../../config';
import { EmptyStatus, EmptyWidget } from '../../ui';
import { useRefreshControl } from './refresh_control';
import { useVideo } from './use_video';

/**
 * The player's page is the library's own HTML, handed to the web view with the backend as its
 * address (the player needs an origin), instead of the page the library would load from a
 * third party's site: only the video host is reached. The default port is left out, as the web
 * view writes the address.
 */
export const playerPageOrigin = () => `${apiOrigin().replace(/^(https:\/\/[^/]+):443$/, '$1')}/`;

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
        <YoutubePlayer
          key={videoId}
          width={width}
          height={(width * 9) / 16}
          videoId={videoId}
          useLocalHTML
          baseUrlOverride={playerPageOrigin()}
        />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
