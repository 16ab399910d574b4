import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Ref } from '../../src/di/container';
import { learnerOfToken, ProgressOutbox } from '../../src/stores/progress_outbox';
import { startBackend, type Backend } from './backend';

/**
 * The reference backend for the tests of one file, started once; the device's storage (where
 * the outbox keeps its reports) is cleared before each test.
 */
export function backendForFile(opts: { pageSize?: number } = { pageSize: 10 }): () => Backend {
  let backend: Backend | undefined;
  beforeAll(async () => {
    backend = await startBackend(opts);
  }, 120_000);
  afterAll(() => backend?.stop());
  beforeEach(() => AsyncStorage.clear());
  return () => {
    if (!backend) throw new Error('the backend has not started');
    return backend;
  };
}

/** The retries an outbox schedules, held until the test fires them. */
export function heldRetries() {
  const delays: number[] = [];
  const runs: (() => void)[] = [];
  return {
    /** Each pause asked for, in order. */
    delays,
    schedule: (fn: () => void, ms: number) => {
      delays.push(ms);
      runs.push(fn);
      return () => {};
    },
    /** Runs the retry scheduled last. */
    fireLast: () => runs.pop()?.(),
  };
}

/** An outbox of the learner of `token` (or of `learner`) whose retries wait in `retries`. */
export function heldOutbox(
  ref: Ref,
  token: string,
  retries: ReturnType<typeof heldRetries>,
  learner: () => string | undefined = () => learnerOfToken(token),
): ProgressOutbox {
  return new ProgressOutbox(ref, { learner, schedule: retries.schedule });
}
