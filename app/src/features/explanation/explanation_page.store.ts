import { action, makeObservable, observableRef } from 'mobx';

import { autoDisposeProvider, type Ref } from '../../di/container';
import { _explanationRpcProvider } from '../../di/later_api';
import { AsyncValue } from '../../models/async_value';
import { debugLog } from '../../utils/debug_log';
import type { DocumentDelta } from './plain_text';

/** Written explanation "1", slides address "2", video address "3". */
export type ExplanationType = '1' | '2' | '3';
export type LinkType = Exclude<ExplanationType, '1'>;

let rtlDelta: DocumentDelta | undefined;

/** The written explanation and the slide or video address of one lesson screen's tabs. */
export class ExplanationPageStore {
  explanation: AsyncValue<DocumentDelta> = AsyncValue.loading();
  /** The last answer of a slides or video request, whichever came last. */
  link: AsyncValue<string> = AsyncValue.loading();

  constructor(private readonly ref: Ref) {
    makeObservable<ExplanationPageStore, 'setExplanation' | 'setLink'>(this, {
      explanation: observableRef,
      link: observableRef,
      setExplanation: action,
      setLink: action,
    });
  }

  /** One right-to-left empty line: what an empty explanation reads as. */
  static get _rtlDelta(): DocumentDelta {
    rtlDelta ??= Object.freeze({
      ops: Object.freeze([
        Object.freeze({ insert: '\n', attributes: Object.freeze({ direction: 'rtl' }) }),
      ]),
    });
    return rtlDelta;
  }

  private get _lessonRpcClient() {
    return this.ref.read(_explanationRpcProvider);
  }

  async fetch(lessonId: string): Promise<void> {
    let delta: DocumentDelta;
    try {
      const { explanation } = await this._lessonRpcClient.getExplanation({
        id: lessonId,
        type: '1',
      });
      // The parsers are fetched with the first non-empty explanation, not with the app.
      delta =
        explanation.length === 0
          ? ExplanationPageStore._rtlDelta
          : (await import('./rich_text')).parseExplanation(explanation);
    } catch (error) {
      debugLog('Error fetching explanation: ', error);
      this.setExplanation(this.explanation.toError(''));
      return;
    }
    this.setExplanation(AsyncValue.data(delta));
  }

  async fetch3(lessonId: string, type: LinkType): Promise<void> {
    try {
      const answer = await this._lessonRpcClient.getExplanation({ id: lessonId, type });
      if (answer.explanation.length > 0) this.setLink(AsyncValue.data(answer.explanation));
    } catch (error) {
      debugLog('Error fetching explanation link: ', error);
      this.setLink(this.link.toError(''));
    }
  }

  private setExplanation(value: AsyncValue<DocumentDelta>): void {
    this.explanation = value;
  }

  private setLink(value: AsyncValue<string>): void {
    this.link = value;
  }
}

export const _explanationPageStoreProvider = autoDisposeProvider<ExplanationPageStore>(
  '_explanationPageStoreProvider',
  (ref) => new ExplanationPageStore(ref),
);
