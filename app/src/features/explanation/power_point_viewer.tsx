import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewNavigation, type WebViewProps } from 'react-native-webview';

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
  // A link that asks for a new window opens in this one.
  const [opened, setOpened] = useState<{ from: string; to: string } | null>(null);
  // React lets go of a ref before it cleans up: the last view is kept for that.
  const webView = useRef<WebView | null>(null);
  const keep = useCallback((view: WebView | null) => {
    if (view) webView.current = view;
  }, []);
  // Leaving the tab: cleared while the native view still exists, before React removes it
  // (a passive effect's clean-up runs once the web view has let go of its native view).
  useLayoutEffect(() => () => webView.current?.clearCache?.(true), []);

  if (address === null) return <EmptyWidget status={EmptyStatus.comingSoon} />;
  const onOpenWindow: WebViewProps['onOpenWindow'] = (e) => {
    const to = e.nativeEvent.targetUrl;
    if (isWebAddress(to)) setOpened({ from: address, to });
  };
  const uri = opened?.from === address ? opened.to : address;
  return (
    <View style={styles.fill} testID="slides-viewer">
      <WebView
        ref={keep}
        source={{ uri }}
        javaScriptEnabled
        // Every address reaches the policy: the library hands those its list refuses to the
        // system (a phone call, WhatsApp) before asking the policy.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={slidesNavigationPolicy}
        onOpenWindow={onOpenWindow}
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
