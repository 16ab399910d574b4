import {
  createEmptyCard,
  fsrs,
  generatorParameters,
  Rating,
  type Card,
  type FSRS,
  type Grade,
  State,
} from 'ts-fsrs';

export const desiredRetention = 0.9;

/** FSRS weights; undefined for ts-fsrs's defaults (fitted on other people's reviews). */
export type Weights = readonly number[] | undefined;

// Same-day learning steps off, so every answer gets an interval from the memory model (days),
// the one the model is calibrated for. One scheduler per set of weights.
const schedulers = new Map<string, FSRS>();
function scheduler(weights: Weights): FSRS {
  const key = weights ? weights.join(',') : '';
  let s = schedulers.get(key);
  if (!s) {
    s = fsrs(
      generatorParameters({
        request_retention: desiredRetention,
        enable_fuzz: false,
        enable_short_term: false,
        ...(weights ? { w: [...weights] } : {}),
      }),
    );
    // A handful of fitted sets in a server's life; the bound only guards against a leak.
    if (schedulers.size > 16) schedulers.clear();
    schedulers.set(key, s);
  }
  return s;
}

/** A card's memory state as stored: times in milliseconds since the Unix epoch. */
export interface CardState {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  reps: number;
  lapses: number;
  state: number;
  lastReview: number | null;
}

/** A right answer faster than this share of the learner's median time counts as easy. */
export const easyShareOfMedian = 0.5;
/** Answers needed before the learner's median time means anything. */
export const answersForMedian = 5;

export function ratingFor(correct: boolean, timeMs: number, medianMs: number | undefined): Grade {
  if (!correct) return Rating.Again;
  if (medianMs !== undefined && timeMs < medianMs * easyShareOfMedian) return Rating.Easy;
  return Rating.Good;
}

/**
 * The card made by a mistake. The mistake is the card's first review (a failed recall, rated
 * Again), so the card's state is what the model makes of its logged history; it is due at
 * once all the same, so the learner can practise it right away.
 */
export function mistakeCard(now: number, weights?: Weights): CardState {
  const first = review(fromCard(createEmptyCard(new Date(now))), Rating.Again, now, weights);
  return { ...first, due: now };
}

/**
 * The card after an answer rated `rating` at `now`, due when the model's recall falls to the
 * target. ts-fsrs spaces the four ratings' intervals at least a day apart, for a learner who
 * picks one of four buttons; here nobody picks, and that spacing would send a card answered
 * right on the day of its mistake three days away, where the model itself says one.
 */
export function review(card: CardState, rating: Grade, now: number, weights?: Weights): CardState {
  const s = scheduler(weights);
  const next = s.next(toCard(card), new Date(now), rating).card;
  const days = s.next_interval(next.stability, next.elapsed_days);
  return fromCard({ ...next, scheduled_days: days, due: new Date(now + days * dayMs) });
}

const dayMs = 86_400_000;

/** The recall probability the model predicts for the card at `now`. */
export function predictedRecall(card: CardState, now: number, weights?: Weights): number {
  if (card.state === State.New) return 0;
  return scheduler(weights).get_retrievability(toCard(card), new Date(now), false);
}

function toCard(c: CardState): Card {
  return {
    due: new Date(c.due),
    stability: c.stability,
    difficulty: c.difficulty,
    elapsed_days: c.elapsedDays,
    scheduled_days: c.scheduledDays,
    learning_steps: 0,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state as State,
    last_review: c.lastReview === null ? undefined : new Date(c.lastReview),
  };
}

function fromCard(c: Card): CardState {
  return {
    due: c.due.getTime(),
    stability: c.stability,
    difficulty: c.difficulty,
    elapsedDays: c.elapsed_days,
    scheduledDays: c.scheduled_days,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state,
    lastReview: c.last_review ? c.last_review.getTime() : null,
  };
}
