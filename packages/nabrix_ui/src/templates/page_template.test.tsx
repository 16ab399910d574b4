/*
 * Checks the page's pure sizing and result helpers with tables of numbers, then renders the whole
 * page against a fake navigator. The page tests press, re-render and fire layout events by hand,
 * and look at what the navigator received or what is on screen. They centre on values that change
 * after the first render: the back result, the refresh spinner, the drawer and the measured
 * background.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { IconButtonAtom } from '../atoms/icon_button_atom';
import { UIAssets } from '../constants/assets/ui_assets';
import { NabrixUiProvider, type KitNavigator } from '../widgets/kit_provider';
import {
  PageTemplate,
  usePageRefreshControl,
  type PageTemplateProps,
  type ScaffoldHandle,
} from './page_template';
import { coverBox, fitWithin, pageResult } from './page_template_logic';

/**
 * `pop` is a mock so that a test can read the exact result map it was given; nothing leaves the
 * screen, so the back button can be pressed again.
 */
function nav(canGoBack: boolean): KitNavigator & { pop: jest.Mock } {
  return { canGoBack: () => canGoBack, pop: jest.fn() };
}

/**
 * Re-rendering goes through the same `ui` function, so the navigator keeps its identity while the
 * page's props are replaced. The new props are not merged with the first ones: a value left out
 * the second time is undefined.
 */
function renderPage(navigator: KitNavigator, props: Partial<PageTemplateProps> = {}) {
  const ui = (p: Partial<PageTemplateProps>) => (
    <NabrixUiProvider value={{ navigator }}>
      <PageTemplate title="المستويات" body={<Text>المحتوى</Text>} {...p} />
    </NabrixUiProvider>
  );
  const r = render(ui(props));
  return { ...r, rerenderPage: (p: Partial<PageTemplateProps>) => r.rerender(ui(p)) };
}

describe('page result and background', () => {
  it.each([
    [{}, { star: undefined, cup: undefined, iscomplated: undefined }],
    [
      { star: 2, cup: 1, iscomplated: true },
      { star: 2, cup: 1, iscomplated: true },
    ],
    [{ cup: 0 }, { star: undefined, cup: 0, iscomplated: undefined }],
  ])('%j returns %j with all three keys', (values, result) => {
    const r = pageResult(values);
    expect(r).toEqual(result);
    // `toEqual` treats a missing key and an undefined one as equal, so the keys are checked on
    // their own.
    expect(Object.keys(r).sort()).toEqual(['cup', 'iscomplated', 'star']);
  });

  // The factor is the smallest of 1 and the two side ratios. For 390 × 844 the ratios are 0.52 and
  // about 0.5197, so the height decides; for 1200 × 2000 both exceed 1 and the cap holds; for 300
  // × 2000 the width gives 0.4.
  it.each([
    [{ width: 750, height: 1624 }, { width: 390, height: 844 }, 844 / 1624],
    [{ width: 750, height: 1624 }, { width: 1200, height: 2000 }, 1],
    [{ width: 750, height: 1624 }, { width: 300, height: 2000 }, 0.4],
  ])('picture %j in page %j is scaled by %d', (natural, box, k) => {
    const s = fitWithin(natural, box);
    expect(s.width).toBeCloseTo(natural.width * k);
    expect(s.height).toBeCloseTo(natural.height * k);
  });

  it.each([
    [390, 844],
    [375, 667],
    [1280, 800],
    [412, 915],
  ])('the page picture covers a %d × %d page whole, keeping its proportions', (width, height) => {
    // For 1280 × 800 the width decides: 1280 / 750 is about 1.707, which makes the height about
    // 2772 and leaves the excess below.
    const s = coverBox({ width: 750, height: 1624 }, { width, height });
    expect(s.width).toBeGreaterThanOrEqual(width);
    expect(s.height).toBeGreaterThanOrEqual(height);
    expect(s.width / s.height).toBeCloseTo(750 / 1624);
    // The smallest such size: one side fits exactly.
    expect(Math.min(s.width - width, s.height - height)).toBeCloseTo(0);
  });
});

describe('PageTemplate', () => {
  it('has no back button as the first route', () => {
    renderPage(nav(false));
    expect(screen.queryByTestId('page-back')).toBeNull();
    expect(screen.getByText('المستويات')).toBeTruthy();
  });

  it('pops with the three keys, reading the values at press time', () => {
    const n = nav(true);
    const { rerenderPage } = renderPage(n);
    fireEvent.press(screen.getByTestId('page-back'));
    rerenderPage({ star: 3, cup: 2, iscomplated: true });
    fireEvent.press(screen.getByTestId('page-back'));
    expect(n.pop.mock.calls).toEqual([
      [{ star: undefined, cup: undefined, iscomplated: undefined }],
      [{ star: 3, cup: 2, iscomplated: true }],
    ]);
  });

  it('hands the navigator the same map for other ways back, read when the page leaves', () => {
    const setResult = jest.fn<void, [() => unknown]>();
    const { rerenderPage } = renderPage({ ...nav(true), setResult }, { cup: 1 });
    rerenderPage({ star: 3, cup: 2, iscomplated: true });
    // One registration is enough although the props changed: the function handed over reads the
    // latest props when it is called.
    expect(setResult).toHaveBeenCalledTimes(1);
    expect(setResult.mock.calls[0]![0]()).toEqual({ star: 3, cup: 2, iscomplated: true });
  });

  it('shows a given leading control instead of the back button', () => {
    renderPage(nav(true), { leading: <IconButtonAtom testID="menu" icon={UIAssets.icons.menu} /> });
    expect(screen.getByTestId('menu')).toBeTruthy();
    expect(screen.queryByTestId('page-back')).toBeNull();
  });

  // A component of its own, because the hook reads a context that the page provides around its
  // body; called in the test itself it would be outside that context.
  function RefreshableBody() {
    return (
      <ScrollView testID="body-scroll" refreshControl={usePageRefreshControl()}>
        <Text>المحتوى</Text>
      </ScrollView>
    );
  }

  it('offers pull-to-refresh only with onRefresh, spinning until it settles', async () => {
    const { unmount } = renderPage(nav(false), { body: <RefreshableBody /> });
    expect(screen.getByTestId('body-scroll').props.refreshControl).toBeUndefined();
    unmount();

    // Assigned when the page calls `onRefresh`, which lets the test hold the refresh open and look
    // at the spinner in between.
    let finish!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((r) => (finish = r)));
    renderPage(nav(false), { body: <RefreshableBody />, onRefresh });
    // Looked up anew each time, since every render makes a new control element and an old one
    // keeps its old `refreshing` value.
    const control = () => screen.getByTestId('body-scroll').props.refreshControl;
    // The page starts the action in a microtask, so the async `act` is needed before the call can
    // be counted.
    await act(async () => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });

  it('stops spinning when the refresh fails', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('offline')));
    renderPage(nav(false), { body: <RefreshableBody />, onRefresh });
    const control = () => screen.getByTestId('body-scroll').props.refreshControl;
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(false);
  });

  it('opens and closes the drawer through the scaffold key', () => {
    const key = createRef<ScaffoldHandle>();
    renderPage(nav(false), { scaffoldKey: key, drawer: <Text>القائمة</Text> });
    expect(screen.queryByText('القائمة')).toBeNull();
    act(() => key.current!.openDrawer());
    expect(screen.getByText('القائمة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('drawer-barrier'));
    expect(screen.queryByText('القائمة')).toBeNull();
  });

  it('draws the background once the page size is known', () => {
    renderPage(nav(false));
    // No real layout runs under the test renderer, so the size has to be sent as an event.
    fireEvent(screen.getByTestId('page-background-host'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    expect(screen.getByTestId('page-background')).toBeTruthy();
  });
});
