import { useEffect, useState } from 'react';

import type { lessons } from '@nabrix/api';
import { postFrameCallback } from '@nabrix/ui';

import { Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import type { AsyncValue } from '../../models/async_value';
import { extractYouTubeVideoId } from './extract_you_tube_video_id';

export type VideoView = 'loading' | 'comingSoon' | 'player';

/**
 * The player only for a video it can play: without one, the tab's own request still running
 * shows the loading view, and its answer (empty, a single space, no video id) coming soon.
 */
export function videoView(
  link: AsyncValue<string>,
  videoId: string | null,
  answered: boolean,
): VideoView {
  if (link.hasError) return 'comingSoon';
  if (videoId !== null) return 'player';
  return answered ? 'comingSoon' : 'loading';
}

/**
 * The video tab's state, shared by the device and web players. `videoUrl` is the link last
 * taken from the store; the id to play comes from it.
 */
export function useVideo(lesson: lessons.LessonMsg) {
  const store = useProvider(Stores.ExplanationPage);
  const [videoUrl, setVideoUrl] = useState<string | null>(null);
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    let mounted = true;
    postFrameCallback(() => {
      if (!mounted) return;
      void store.fetch3(lesson.id, '3').then(() => {
        if (!mounted) return;
        setVideoUrl(store.link.value ?? '');
        setAnswered(true);
      });
    });
    return () => {
      mounted = false;
    };
  }, [store, lesson.id]);

  const link = store.link;
  // A newer answer in the shared link (this tab's own, or the slides tab's) is taken once.
  useEffect(() => {
    if (link.state === 'data' && link.value && link.value !== videoUrl) setVideoUrl(link.value);
    // Only a new link is taken; the taken one changing does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [link]);

  const id = videoUrl === null ? null : extractYouTubeVideoId(videoUrl);
  const videoId = id === null || id.trim() === '' ? null : id;
  return {
    view: videoView(link, videoId, answered),
    videoId,
    refresh: () => store.fetch3(lesson.id, '3'),
  };
}
