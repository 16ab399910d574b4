import { action, makeObservable, observable, when } from 'mobx';

import { _reviewRpcProvider } from '../di/api';
import { provider, type Ref } from '../di/container';
import { fillRandom } from '../models/secure_random';
import { debugLog } from '../utils/debug_log';
import { _authStoreProvider } from './auth_store';
import { _heartsStoreProvider } from './heart_store';
import { _progressOutboxProvider, type ProgressOutbox } from './progress_outbox';

/** One answer to a question, as the quiz and the review session report it. */
export interface AnswerReport {
  lessonId: string;
  questionIndex: number;
  correct: boolean;
  timeTakenMs: number;
  /** Empty outside a review session. */
  sessionId: string;
}

/** How a review session ended: with a heart, without one, or still on its way to the server. */
export type SessionEnd = 'heartEarned' | 'done' | 'queued';

/** A fresh review session's id. */
export function newSessionId(): string {
  return Array.from(fillRandom(new Uint32Array(4)), (n) => n.toString(36)).join('-');
}

/**
 * The learner's questions to review: how many are due (the home's button), and the answers on
 * their way to the server. Answers and the ends of sessions go through the progress outbox, so
 * a failed one is kept and sent again like a lesson's result; nobody waits for the answers but
 * the next count.
 */
export class ReviewStore {
  dueNow = 0;

  private pending = new Set<Promise<boolean>>();

  constructor(
    private readonly ref: Ref,
    private readonly outbox: () => ProgressOutbox,
    private readonly signedIn: () => boolean = () => ref.read(_authStoreProvider).authenticated,
  ) {
    makeObservable<ReviewStore, 'setDueNow'>(this, {
      dueNow: observable,
      setDueNow: action,
    });
  }

  private get _reviewRpcClient() {
    return this.ref.read(_reviewRpcProvider);
  }

  /** Queues the answer; resolves true once the server has it, false while it waits. */
  report(answer: AnswerReport): Promise<boolean> {
    const sent = this.outbox().send({ kind: 'answer', ...answer });
    this.pending.add(sent);
    void sent.finally(() => this.pending.delete(sent));
    return sent;
  }

  /**
   * Ends a review session after its answers, through the outbox like them: a session that
   * earned a heart is not lost to a failed call. Resolves 'queued' while the end is still on
   * its way (it is sent again later; whether it earns a heart is the server's to say then).
   */
  async finish(sessionId: string): Promise<SessionEnd> {
    const outbox = this.outbox();
    const delivery = await outbox.deliver({ kind: 'finish', sessionId });
    if (!delivery.acknowledged) {
      // Sent again later: the heart it may earn is read once it has gone.
      const gone = when(
        () =>
          !outbox.entries.some(
            (e) => e.report.kind === 'finish' && e.report.sessionId === sessionId,
          ),
        () => void this.ref.read(_heartsStoreProvider).init(),
      );
      this.ref.onDispose(gone);
    }
    if (delivery.queued) return 'queued';
    return delivery.finished?.heartEarned ? 'heartEarned' : 'done';
  }

  /** Waits for the answers reported so far (acknowledged or queued for later). */
  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  /** Asks the server how many cards are due, after the answers reported so far. */
  async refresh(): Promise<void> {
    if (!this.signedIn()) {
      this.setDueNow(0);
      return;
    }
    await this.settled();
    try {
      const summary = await this._reviewRpcClient.summary({
        utcOffsetMinutes: -new Date().getTimezoneOffset(),
      });
      this.setDueNow(summary.dueNow);
    } catch (error) {
      debugLog('Error fetching the reviews due: ', error);
    }
  }

  private setDueNow(n: number): void {
    this.dueNow = n;
  }
}

export const _reviewStoreProvider = provider<ReviewStore>(
  '_reviewStoreProvider',
  (ref) => new ReviewStore(ref, () => ref.read(_progressOutboxProvider)),
);
