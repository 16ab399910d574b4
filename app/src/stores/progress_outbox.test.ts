/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import '../../test/support/real_fetch';

import { Code, ConnectError } from '@connectrpc/connect';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { observable, runInAction } from 'mobx';

import { lessonsRpc } from '@nabrix/api';

import { backendForFile, heldOutbox, heldRetries } from '../../test/support/outbox';
import { backendContainer, newLearnerToken } from '../../test/support/signed_in_learner';
import { createRpcClient } from '../api/clients';
import { _channelProvider, _lessonRpcProvider, optionsProvider } from '../di/api';
import { autoDisposeProvider, type ProviderContainer } from '../di/container';
import { _sharedPreferencesProvider } from '../di/providers';
import { OUTBOX_KEY } from '../storage/keys';
import { Preferences } from '../storage/preferences';
import { learnerOfToken, type ProgressReport } from './progress_outbox';

const server = backendForFile();

/**
 * Only the two lesson calls are recorded, so a level report leaves no entry. The key carries the
 * suffix the outbox adds, `:c` for create and `:u` for update.
 */
type Sent = [method: string, lessonOrLevel: string, rating: number | undefined, key: string];

/**
 * One run of the app: a container over the backend whose progress calls are recorded. With
 * `dies`, every progress call reaches the server and then its answer is lost, as when the app
 * is killed while the call is out.
 */
async function run(token: string, opts: { dies?: boolean; learner?: () => string } = {}) {
  const sent: Sent[] = [];
  const held = heldRetries();
  const prefs = await Preferences.open();
  // Waits for the real answer before throwing, so the server has already applied the call.
  // Unavailable is not among the outbox's final codes, so the report is kept for a retry instead
  // of being dropped.
  const lost = async <T>(answer: Promise<T>): Promise<T> => {
    const value = await answer;
    if (opts.dies) throw new ConnectError('connection lost', Code.Unavailable);
    return value;
  };
  const backend = server();
  const container: ProviderContainer = backendContainer(backend, token, [
    _sharedPreferencesProvider.overrideWithValue(prefs),
    _lessonRpcProvider.overrideWith((ref) => {
      const real = createRpcClient(
        lessonsRpc.LessonRpc,
        ref.watch(_channelProvider),
        ref.watch(optionsProvider),
      );
      // The other methods stay real: getAll still answers in a run that `dies`, so a test can look
      // at what the server recorded.
      return {
        ...real,
        createProgressLessons: (req) => {
          // Recorded before the call goes out, so a failed try leaves an entry too and one report
          // can appear several times.
          sent.push(['create', req.lessonId!, req.rating, req.idempotencyKey!]);
          return lost(real.createProgressLessons(req));
        },
        updateProgressLessons: (req) => {
          sent.push(['update', req.progresslessonsId!, req.rating, req.idempotencyKey!]);
          return lost(real.updateProgressLessons(req));
        },
      } as typeof real;
    }),
  ]);
  const outboxProvider = autoDisposeProvider('outbox', (ref) =>
    heldOutbox(ref, token, held, opts.learner),
  );
  const outbox = container.read(outboxProvider);
  const lessons = async (levelId = 'c1-l1') =>
    (
      await container.read(_lessonRpcProvider).getAll({ pagination: { pageNumber: 1 }, levelId })
    ).lessons.map((l) => [l.isCompleted, l.rating]);
  /** Fires the retry scheduled last and waits for it. */
  const retry = async () => {
    // The retry callback drops the promise of its flush. A flush() made while that one runs
    // returns the running promise, so awaiting it waits for the retry.
    held.fireLast();
    await outbox.flush();
  };
  return { container, outbox, sent, retries: held.delays, retry, lessons, prefs };
}

/**
 * By default one report makes two calls, create then update. With `update` false only the create
 * goes out.
 */
const lesson = (
  lessonId: string,
  rating: number,
  create = true,
  update = true,
): ProgressReport => ({ kind: 'lesson', lessonId, rating, create, update });

/** The list kept on the device (a text preference holding JSON). */
const stored = async (): Promise<unknown[]> => {
  // Parsed twice: the first parse unwraps the preference into its text, the second reads the list
  // in that text. The key is missing when the queue is empty, because the outbox then removes it.
  const raw = await AsyncStorage.getItem(`nabrix.${OUTBOX_KEY}`);
  return raw === null ? [] : (JSON.parse(JSON.parse(raw) as string) as unknown[]);
};

describe('ProgressOutbox over the reference backend', () => {
  test('a report cut off mid-call arrives once after a restart, with the same key, never lower', async () => {
    const { token } = await newLearnerToken(server());
    // The create reaches the server but its answer is lost, so the update of the same report is
    // never tried in this run.
    const first = await run(token, { dies: true });
    expect(await first.outbox.send(lesson('c1-l1-s1', 3))).toBe(false);
    // Kept on the device and shown as not saved; the server did get the call.
    expect([(await stored()).length, first.outbox.waiting]).toEqual([1, 1]);
    expect(await first.lessons()).toContainEqual([true, 3]);
    first.container.dispose(); // the app is killed

    const second = await run(token);
    // The constructor has already loaded the stored report and marked it as waiting, before start
    // is called.
    expect(second.outbox.waiting).toBe(1);
    // The rating-0 record of a quiz left early, made in this run, goes after it.
    const later = second.outbox.send(lesson('c1-l1-s1', 0, true, false));
    await second.outbox.start();
    expect(await later).toBe(true);
    // This key ends in `:c`, so cutting two characters leaves the report's own key: `k:c` gives
    // `k`, and the update must carry `k:u`. The later report must not share that part.
    const key = first.sent[0]![3];
    expect(second.sent).toEqual([
      ['create', 'c1-l1-s1', 3, key],
      ['update', 'c1-l1-s1', 3, `${key.slice(0, -2)}:u`],
      ['create', 'c1-l1-s1', 0, expect.not.stringContaining(key.slice(0, -2))],
    ]);
    expect((await second.lessons())[0]).toEqual([true, 3]);
    expect([await stored(), second.outbox.waiting]).toEqual([[], 0]);
    second.container.dispose();

    // The acknowledged reports were removed from the device, so a further start finds nothing to
    // send.
    const third = await run(token);
    await third.outbox.start();
    expect(third.sent).toEqual([]);
    third.container.dispose();
  });

  test('while the server is away reports wait in order, retried with a growing pause', async () => {
    const { token } = await newLearnerToken(server());
    const t = await run(token);
    await server().pause();
    try {
      expect(await t.outbox.send(lesson('c1-l1-s1', 2))).toBe(false);
      expect(t.outbox.waiting).toBe(1);
      // The second failure in a row waits 1000 * 2 ** 1 = 2000 ms.
      await t.retry();
      // Not awaited, so the next lesson is queued right behind it. Both promises resolve false on
      // a failed try of the first lesson, since a failure answers all who wait and marks the
      // learner's whole queue as waiting.
      const level = t.outbox.send({ kind: 'level', levelId: 'c1-l1' });
      expect(await t.outbox.send(lesson('c1-l1-s2', 1, true, false))).toBe(false);
      expect(await level).toBe(false);
      // The pause doubles after each failed try; a new report starts it again.
      expect([t.retries.slice(0, 3), t.outbox.waiting, (await stored()).length]).toEqual([
        [1000, 2000, 1000],
        3,
        3,
      ]);
    } finally {
      // In a finally block, so a failed expectation does not leave the shared backend paused for
      // the tests after this one.
      await server().restart();
    }
    await t.retry();
    // The lesson first, then the level, then the next lesson: none is refused.
    expect(
      t.sent.map(([m, id, r]) => `${m} ${id} ${r}`).filter((v, i, a) => a.indexOf(v) === i),
    ).toEqual(['create c1-l1-s1 2', 'update c1-l1-s1 2', 'create c1-l1-s2 1']);
    expect((await t.lessons()).slice(0, 2)).toEqual([
      [true, 2],
      [true, 1],
    ]);
    expect([t.outbox.waiting, await stored()]).toEqual([0, []]);
    t.container.dispose();
  });

  test('a refused report is dropped and the next one goes; a bad stored list is ignored', async () => {
    const { token } = await newLearnerToken(server());
    // The outer JSON is valid, so the preference reads as text, but the text itself is a cut-off
    // object. The outbox logs the parse error and starts with an empty queue.
    await AsyncStorage.setItem(`nabrix.${OUTBOX_KEY}`, JSON.stringify('{"not": "a list"'));
    const t = await run(token);
    // c1-l2 is locked for a new learner.
    expect(await t.outbox.send(lesson('c1-l2-s1', 3))).toBe(false);
    expect(await t.outbox.send(lesson('c1-l1-s1', 1))).toBe(true);
    // A refusal and a failed try both resolve false; the empty list of retries shows that this one
    // was a refusal.
    expect([t.retries, t.outbox.waiting, await stored()]).toEqual([[], 0, []]);
    expect((await t.lessons('c1-l2'))[0]).toEqual([false, 0]);
    t.container.dispose();
  });

  test("a learner's reports wait for that learner's session", async () => {
    const a = await newLearnerToken(server());
    // An observable box, because the outbox follows its learner in a MobX reaction and would not
    // notice a plain variable changing.
    const who = observable.box<string | undefined>(learnerOfToken(a.token));
    const first = await run(a.token, { dies: true, learner: () => who.get()! });
    expect(await first.outbox.send(lesson('c1-l1-s1', 2))).toBe(false);
    first.container.dispose();

    const second = await run(a.token, { learner: () => who.get()! });
    runInAction(() => who.set('someone else'));
    await second.outbox.start();
    // The report is still stored, yet `waiting` is 0, because it counts only the current learner's
    // entries.
    expect([second.sent, second.outbox.waiting, (await stored()).length]).toEqual([[], 0, 1]);
    runInAction(() => who.set(learnerOfToken(a.token)));
    // The learner's return has already started a flush through the reaction; this call joins it so
    // the test can wait for its end.
    await second.outbox.flush();
    expect([second.outbox.waiting, await stored()]).toEqual([0, []]);
    expect((await second.lessons())[0]).toEqual([true, 2]);
    second.container.dispose();
  });
});
