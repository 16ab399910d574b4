import { useCallback, useEffect, useRef, useState } from 'react';

import type { lessons } from '@nabrix/api';
import { postFrameCallback } from '@nabrix/ui';

import { Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { debugLog } from '../../utils/debug_log';
import { checkSlidesAddress, isWebAddress } from './slides_address';

export type SlidesView = 'comingSoon' | 'loading' | 'page';

/**
 * The slides tab's state, shared by the device and web viewers: which link was taken, and
 * whether the first page has finished loading.
 */
export function useSlides(lesson: lessons.LessonMsg) {
  const store = useProvider(Stores.ExplanationPage);
  const [url, setUrl] = useState<string | null>(null);
  const [isLoading, setLoading] = useState(true);
  const taken = useRef<string | null>(null);

  useEffect(() => {
    let mounted = true;
    // Once per tab page: fetching on every render would refetch on its own answer.
    postFrameCallback(() => {
      if (!mounted) return;
      void store.fetch3(lesson.id, '2').then(() => {
        if (!mounted) return;
        const value = store.link.value;
        if (!value || value === taken.current || taken.current === ' ') return;
        taken.current = value;
        setUrl(value);
        try {
          checkSlidesAddress(value);
        } catch (error) {
          debugLog('Error fetching data: ', error);
        }
      });
    });
    return () => {
      mounted = false;
    };
  }, [store, lesson.id]);

  const onPageFinished = useCallback(() => setLoading(false), []);
  const address = url !== null && isWebAddress(url) ? url : null;
  const view: SlidesView = address === null ? 'comingSoon' : isLoading ? 'loading' : 'page';
  return { url, address, view, onPageFinished };
}
