// The slides and video tabs as devices run them. The web view and the YouTube player are
// native-only, so they are recorded here; the store talks to a Connect server over real gRPC.
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Linking } from 'react-native';

import { lessons } from '@nabrix/api';

import {
  startExplanationServer,
  type ExplanationServer,
} from '../../../test/support/explanation_server';
import type { ProviderContainer } from '../../di/container';
import { ProviderScope } from '../../di/react';
import { PowerPointViewer, slidesNavigationPolicy } from './power_point_viewer';
import { playerPageOrigin, YouTubePlayerPage } from './you_tube_player_page';

// Jest lifts this call above the imports, so the factory has to fetch React and the components
// itself instead of using names imported at the top.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useRef } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Like the library's own, the command goes through its ref to the native view: once React
  // has let go of that view the call reaches nothing.
  const clearCache = jest.fn();
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    // React empties this ref when the view is unmounted, which is how a late `clearCache` is told
    // apart from one in time.
    const native = useRef<InstanceType<typeof View> | null>(null);
    useImperativeHandle(ref, () => ({
      clearCache: (disk: boolean) => clearCache(disk, native.current ? 'view' : 'gone'),
    }));
    // The props travel as one object on the host view, so a test can read them back and call the
    // handlers as the native side would.
    return <View ref={native} testID="native-web-view" {...{ webProps: props }} />;
  });
  // `clearCache` is exported next to the component only so that the tests can reach the mock
  // function.
  return { __esModule: true, default: WebView, clearCache };
});
jest.mock('react-native-youtube-iframe', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => (
      <View testID="native-youtube-player" {...{ playerProps: props }} />
    ),
  };
});
const { clearCache } = jest.requireMock<{ clearCache: jest.Mock }>('react-native-webview');

const lesson = create(lessons.LessonMsgSchema, { id: 'c1-l1-s1', title: 'الحروف الهجائية' });

let server: ExplanationServer;
let container: ProviderContainer;
let logs: string[];

beforeAll(async () => {
  server = await startExplanationServer();
});
afterAll(() => server.stop());

beforeEach(() => {
  // The server is shared by all tests, so answers left in the queue and recorded requests would
  // otherwise leak into the next one.
  server.answers.length = 0;
  server.asked.length = 0;
  clearCache.mockClear();
  container = server.container();
  logs = [];
  // Parts are joined without a separator, so a logged label stays at the start of its entry, where
  // the failure test looks for it. `restoreAllMocks` gives the console back after each test.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(''));
  });
});
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

const show = (page: ReactElement) =>
  render(<ProviderScope container={container}>{page}</ProviderScope>);
/**
 * Reads the props of the current render. An object kept from an earlier call does not follow later
 * changes, so call this again after an update.
 */
const props = (testID: string, key: 'webProps' | 'playerProps') =>
  screen.getByTestId(testID).props[key] as Record<string, unknown>;
/**
 * Shows that the request has reached the server, not that its answer has been rendered.
 */
const answered = (n: number) => waitFor(() => expect(server.asked).toHaveLength(n));

describe('PowerPointViewer on devices', () => {
  test.each([
    ['https://nabrix.example/slides/c1-l1-s1', true],
    ['http://127.0.0.1:8080/slides/c1-l1-s1', true],
    ['HTTPS://NABRIX.EXAMPLE/', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+201000000000', false],
    ['whatsapp://send?text=hi', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.nabrix.app/shared_prefs', false],
    ['about:blank', false],
    ['data:text/html,<b>x</b>', false],
  ])('navigation to %s allowed: %s', (url, allowed) => {
    // The upper-case address passes because the scheme is compared without regard to case.
    // `about:blank` and `data:` are refused like the schemes that open other apps.
    expect(slidesNavigationPolicy({ url })).toBe(allowed);
  });

  test('loads the slides address with JavaScript on, spins until the first page ends, clears the cache on leave', async () => {
    const address = 'http://127.0.0.1:9/slides/c1-l1-s1';
    // The answer has to be queued before rendering, since the tab sends its request by itself once
    // mounted.
    server.answers.push(address);
    const view = show(<PowerPointViewer lesson={lesson} />);
    // Until an address is taken `useSlides` reports coming soon; its loading view begins only when
    // there is a page to load.
    expect(screen.getByTestId('empty-widget-comingSoon')).toBeTruthy();
    await answered(1);
    expect(server.asked).toEqual([{ id: 'c1-l1-s1', type: '2' }]);
    await waitFor(() => screen.getByTestId('native-web-view'));
    const web = props('native-web-view', 'webProps');
    expect(web.source).toEqual({ uri: address });
    expect(web.javaScriptEnabled).toBe(true);
    expect(web.onShouldStartLoadWithRequest).toBe(slidesNavigationPolicy);
    expect(screen.getByTestId('slides-loading')).toBeTruthy();
    // The mock never loads anything, so the end of loading is reported by hand, inside `act` so
    // that the state change is rendered before the next check.
    act(() => (web.onLoadEnd as () => void)());
    expect(screen.queryByTestId('slides-loading')).toBeNull();
    view.unmount();
    // The cache must be cleared while the native view is still attached. A cleanup that runs after
    // React has released the ref would record `gone` here, and on a device the command would reach
    // nothing.
    expect(clearCache.mock.calls).toEqual([[true, 'view']]);
  });

  test('keeps every link inside the web view and hands no address to the system', async () => {
    const address = 'http://127.0.0.1:9/slides/c1-l1-s1';
    server.answers.push(address);
    show(<PowerPointViewer lesson={lesson} />);
    await waitFor(() => screen.getByTestId('native-web-view'));
    const web = props('native-web-view', 'webProps');
    // The library's own routing of a navigation, with the props the viewer gives it.
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
      createOnShouldStartLoadWithRequest: (
        load: (start: boolean, url: string) => void,
        whitelist: readonly string[],
        policy: unknown,
      ) => (e: { nativeEvent: { url: string; lockIdentifier: number } }) => void;
    }>('react-native-webview/lib/WebViewShared');
    const openURL = jest.spyOn(Linking, 'openURL');
    // The library asks the system about an address its origin whitelist does not match, and opens
    // it there if supported. Answering true lets that path run to `openURL`, so a whitelist that
    // is too narrow would show up in this test.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const loaded: [boolean, string][] = [];
    const route = createOnShouldStartLoadWithRequest(
      (start, url) => loaded.push([start, url]),
      web.originWhitelist as string[],
      web.onShouldStartLoadWithRequest,
    );
    const links = [
      'tel:+201000000000',
      'mailto:a@b.c',
      'whatsapp://send?text=hi',
      'https://nabrix.example/slides/2',
    ];
    for (const url of links) route({ nativeEvent: { url, lockIdentifier: 1 } });
    // The library's hand-over to the system runs in promise callbacks, so a turn of the event loop
    // must pass before checking that it did not happen.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The whitelist lets all four links through to the policy, which then starts only the https
    // one: three entries with false, then one with true.
    expect(loaded).toEqual(links.map((url) => [url.startsWith('https:'), url]));
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();

    // A link asking for a new window opens in this one, a non-web one nowhere.
    const open = (targetUrl: string) =>
      act(() => (web.onOpenWindow as (e: object) => void)({ nativeEvent: { targetUrl } }));
    open('tel:+201000000000');
    // The refused address must leave the current page in place, not blank it. The props are read
    // again because `web` belongs to an earlier render.
    expect(props('native-web-view', 'webProps').source).toEqual({ uri: address });
    open('https://nabrix.example/more');
    expect(props('native-web-view', 'webProps').source).toEqual({
      uri: 'https://nabrix.example/more',
    });
  });

  // A single space is truthy, so it is taken as a link, fails the address check and is logged. An
  // empty answer returns before that check and leaves no log entry.
  test.each([
    { name: 'a single space (no slides)', answer: ' ', logged: true },
    { name: 'an empty answer', answer: '', logged: false },
    { name: 'a failed call', answer: new ConnectError('down', Code.Unavailable), logged: false },
  ])('$name keeps the coming-soon view', async ({ answer, logged }) => {
    server.answers.push(answer);
    show(<PowerPointViewer lesson={lesson} />);
    await answered(1);
    // The view is already coming soon before the answer, so waiting for it would prove nothing.
    // The pause gives the answer time to arrive and change the view if it were going to.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('empty-widget-comingSoon')).toBeTruthy();
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(logs.some((l) => l.startsWith('Error fetching data: '))).toBe(logged);
  });
});

describe('YouTubePlayerPage on devices', () => {
  const { width } = Dimensions.get('window');

  test('a watch address: the loading view, then the player with its id, 16:9 across the width', async () => {
    server.answers.push('https://www.youtube.com/watch?v=nabrix00001');
    show(<YouTubePlayerPage lesson={lesson} />);
    // Unlike the slides tab, this one shows loading until its own request is answered, because
    // `videoView` is told whether that has happened.
    expect(screen.getByTestId('empty-widget-loading')).toBeTruthy();
    await waitFor(() => screen.getByTestId('native-youtube-player'));
    expect(server.asked).toEqual([{ id: 'c1-l1-s1', type: '3' }]);
    const player = props('native-youtube-player', 'playerProps');
    // The height follows from the width: 800 across would give 450.
    expect([player.videoId, player.width, player.height]).toEqual([
      'nabrix00001',
      width,
      (width * 9) / 16,
    ]);
    // The page is the library's own HTML at the backend's address, not its hosted page.
    expect(player.useLocalHTML).toBe(true);
    expect(player.baseUrlOverride).toBe(playerPageOrigin());
    // The origin depends on the environment the tests run in, so a local server and the production
    // host are both accepted. The character after the host must end it, so a longer name that
    // merely begins the same way does not match.
    expect(playerPageOrigin()).toMatch(/^https?:\/\/(127\.0\.0\.1|localhost|api\.nabrix\.app)[:/]/);
  });

  test('the embedded player page loads nothing but the video host', () => {
    const { MAIN_SCRIPT } = jest.requireActual<{
      MAIN_SCRIPT: (...a: unknown[]) => { htmlString: string };
    }>('react-native-youtube-iframe/src/PlayerScripts');
    // Builds the page with the installed library's real script, so an upgrade that brings in
    // another host fails here.
    const html = MAIN_SCRIPT('nabrix00001', undefined, {}, false, 1).htmlString;
    const hosts = [...html.matchAll(/https?:\/\/([^/"'\s]+)/g)].map((m) => m[1]);
    expect(hosts.length).toBeGreaterThan(0);
    expect(new Set(hosts)).toEqual(new Set(['www.youtube.com']));
  });

  test.each([
    ['https://api.nabrix.app:443', 'https://api.nabrix.app/'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
  ])('the player page of %s is at %s', (origin, page) => {
    const before = process.env.EXPO_PUBLIC_API_ORIGIN;
    // The module was imported long before this assignment, so the test holds only while
    // `playerPageOrigin` reads the variable when called.
    process.env.EXPO_PUBLIC_API_ORIGIN = origin;
    try {
      // The result is a normalized address with a closing slash: 443 is the default port of https
      // and disappears, while 8080 stays.
      expect(playerPageOrigin()).toBe(page);
    } finally {
      process.env.EXPO_PUBLIC_API_ORIGIN = before;
    }
  });

  // An empty answer, a space and a short id each leave no playable id once the request is
  // answered. YouTube ids have 11 characters, so `nabrix0000` with 10 is not one. A failed call
  // takes the other branch, where an error on the link gives coming soon before the id is
  // considered.
  test.each([
    { name: 'an empty answer with no earlier link', answer: '' },
    { name: 'a single space', answer: ' ' },
    { name: 'a link whose id has 10 characters', answer: 'https://youtu.be/nabrix0000' },
    { name: 'a failed call', answer: new ConnectError('down', Code.Unavailable) },
  ])('$name: the loading view, then coming soon, never an empty player', async ({ answer }) => {
    server.answers.push(answer);
    show(<YouTubePlayerPage lesson={lesson} />);
    expect(screen.getByTestId('empty-widget-loading')).toBeTruthy();
    await waitFor(() => screen.getByTestId('empty-widget-comingSoon'));
    // Exactly one request is expected: storing the answer renders the tab again, and that must not
    // ask the server a second time.
    expect(server.asked).toEqual([{ id: 'c1-l1-s1', type: '3' }]);
    expect(screen.queryByTestId('native-youtube-player')).toBeNull();
  });
});
