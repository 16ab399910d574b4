import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewNavigation } from 'react-native-webview';

import type { lessons } from '@nabrix/api';
import { KitColors, LoadingAtom } from '@nabrix/ui';

import { EmptyStatus, EmptyWidget } from '../../ui';
import { isWebAddress } from './slides_address';
import { useSlides } from './use_slides';

/** Web pages only: a link in the slides must not hand the learner to another app. */
export const slidesNavigationPolicy = (request: Pick<WebViewNavigation, 'url'>): boolean =>
  isWebAddress(request.url);

/** A lesson's slides: a web page in an embedded web view. */
export function PowerPointViewer({ lesson }: { lesson: lessons.LessonMsg }) {
  const { address, view, onPageFinished } = useSlides(lesson);
  // React lets go of a ref before effects clean up: the last view is kept for that.
  const webView = useRef<WebView | null>(null);
  const keep = useCallback((view: WebView | null) => {
    if (view) webView.current = view;
  }, []);
  useEffect(() => () => webView.current?.clearCache?.(true), []);

  if (address === null) return <EmptyWidget status={EmptyStatus.comingSoon} />;
  return (
    <View style={styles.fill} testID="slides-viewer">
      <WebView
        ref={keep}
        source={{ uri: address }}
        javaScriptEnabled
        originWhitelist={['http://*', 'https://*']}
        onShouldStartLoadWithRequest={slidesNavigationPolicy}
        onLoadEnd={onPageFinished}
        style={styles.web}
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
  web: { flex: 1, backgroundColor: KitColors.white },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KitColors.white,
  },
});
