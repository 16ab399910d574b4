import {
  createEmptyCard,
  fsrs,
  generatorParameters,
  Rating,
  type Card,
  type Grade,
  State,
} from 'ts-fsrs';

export const desiredRetention = 0.9;

// Default weights and retention; same-day learning steps off, so every answer gets an
// interval from the memory model (days), the one the model is calibrated for.
const scheduler = fsrs(
  generatorParameters({
    request_retention: desiredRetention,
    enable_fuzz: false,
    enable_short_term: false,
  }),
);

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

/** A card made by a mistake: nothing learnt yet, due at once. */
export function newCard(now: number): CardState {
  return fromCard(createEmptyCard(new Date(now)));
}

/** The card after an answer rated `rating` at `now`. */
export function review(card: CardState, rating: Grade, now: number): CardState {
  return fromCard(scheduler.next(toCard(card), new Date(now), rating).card);
}

/** The recall probability the model predicts for the card at `now`. */
export function predictedRecall(card: CardState, now: number): number {
  if (card.state === State.New) return 0;
  return scheduler.get_retrievability(toCard(card), new Date(now), false);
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
