/*
 * Runs the web VectorAnimation in a real React root, with the lottie player replaced by a
 * recorder. Each loadAnimation call adds an entry to players, and the tests then play the part of
 * lottie by calling the recorded listeners themselves. Loading is asynchronous, so they wait with
 * until before looking at players.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import heart from '../../assets/images/heart.json';
import { VectorAnimation } from './vector_animation';

// Tells React that this environment supports act; without it React warns about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// lottie-web needs a canvas, which jsdom lacks: the player is recorded at its boundary
// (loadAnimation and the two events used). The real one draws in the browser journeys.
type Listener = () => void;
const players: {
  options: { container: HTMLElement; animationData: unknown; rendererSettings: object };
  listeners: Record<string, Listener>;
  destroyed: boolean;
}[] = [];
// The factory touches players only when loadAnimation is called, by which time the array exists.
jest.mock('./lottie_chunk', () => ({
  lottie: {
    loadAnimation(options: never) {
      const player = { options, listeners: {} as Record<string, Listener>, destroyed: false };
      players.push(player);
      return {
        // One listener is kept per event name; a second one for the same name would replace the
        // first.
        addEventListener: (name: string, fn: Listener) => (player.listeners[name] = fn),
        destroy: () => (player.destroyed = true),
      };
    },
  },
}));

const fallback = <Text testID="fallback">♥</Text>;
const query = (selector: string) => document.querySelector(selector);
const fallbackShown = () => query('[data-testid="fallback"]') !== null;
const playerBox = () => query('[data-testid="anim-player"]') as HTMLElement;

/** Lets timers, the idle callback and the loads run. */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) {
    // Waiting inside act lets React apply the state changes made by whatever finishes in the
    // meantime.
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  // A timeout gives false instead of throwing, so callers have to assert the result.
  return check();
}

describe('VectorAnimation on the web', () => {
  const realFetch = global.fetch;
  let root: Root;
  beforeEach(() => {
    // Emptied in place, because the mock pushes into this same array.
    players.length = 0;
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounting comes first, so the component's cleanup runs while its elements are still in the
    // page.
    act(() => root.unmount());
    document.body.innerHTML = '';
    global.fetch = realFetch;
  });

  it('shows the fallback until the first frame is drawn, and stops the player on unmount', async () => {
    act(() =>
      root.render(
        <VectorAnimation testID="anim" source={heart} resizeMode="cover" fallback={fallback} />,
      ),
    );
    expect(fallbackShown()).toBe(true);
    expect(await until(() => players.length === 1)).toBe(true);
    const [player] = players;
    expect(player!.options.container).toBe(playerBox());
    // A cover picture fills the box and is cropped, which SVG calls slice.
    expect(player!.options.rendererSettings).toEqual({ preserveAspectRatio: 'xMidYMid slice' });
    // Its own copy: the player writes into the document it is given.
    expect(player!.options.animationData).toEqual(heart);
    expect(player!.options.animationData).not.toBe(heart);
    expect(playerBox().getAttribute('aria-hidden')).toBe('true');
    expect(fallbackShown()).toBe(true);

    // Creating the player is not enough to hide the fallback; only this event does.
    act(() => player!.listeners.DOMLoaded!());
    expect(fallbackShown()).toBe(false);
    // Rendering an empty tree unmounts the animation but keeps the root for afterEach.
    act(() => root.render(<></>));
    expect(player!.destroyed).toBe(true);
  });

  it('goes back to the fallback when the player reports bad data', async () => {
    act(() => root.render(<VectorAnimation testID="anim" source={heart} fallback={fallback} />));
    expect(await until(() => players.length === 1)).toBe(true);
    act(() => players[0]!.listeners.DOMLoaded!());
    // Sent after DOMLoaded, so the fallback is already gone and has to come back.
    act(() => players[0]!.listeners.data_failed!());
    expect(fallbackShown()).toBe(true);
  });

  // The first column completes the test title. The 404 answer still has readable JSON, so it is
  // the ok flag that must stop the player there, while the other two fail by rejecting.
  it.each<[string, () => Promise<unknown>]>([
    // jsdom has no Response: the two fields the loader reads.
    [
      'answers 404',
      () => Promise.resolve({ ok: false, status: 404, json: () => Promise.resolve({}) }),
    ],
    [
      'is not JSON',
      () => Promise.resolve({ ok: true, json: () => Promise.reject(new SyntaxError('<')) }),
    ],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'keeps the fallback and starts no player when the network animation %s',
    async (_n, answer) => {
      const fetched = jest.fn((_url: string) => answer());
      global.fetch = fetched as unknown as typeof fetch;
      const url = 'https://cdn.example/heart.json';
      act(() => root.render(<VectorAnimation testID="anim" source={url} fallback={fallback} />));
      // Makes sure the request was really made; otherwise an empty players list would prove
      // nothing.
      expect(await until(() => fetched.mock.calls.length > 0)).toBe(true);
      expect(fetched.mock.calls[0]![0]).toBe(url);
      // Long enough for the player to have started had the animation loaded.
      await until(() => false, 400);
      expect(players).toEqual([]);
      expect(fallbackShown()).toBe(true);
    },
  );
});
