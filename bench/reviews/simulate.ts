// Simulated learners answer their missed questions for 60 days under several schedulers: FSRS as
// the server builds it (its own scheduling function), with ts-fsrs's default weights, with
// weights fitted (by the server's own fitting step) to the log of a separate warm-up cohort,
// and as the server runs it (refitted every few days to the measured learners' own log so far),
// a fixed 1-3-7-14-30-day ladder, and SM-2.
// Each learner's memory of each question follows a known curve: recall p = 0.9^(t / S) after t
// days (exponential; S is the time recall takes to fall to 90 %), S growing with each
// successful recall, more when recall had fallen further (the spacing effect), and cut back
// by a lapse. Every review happens when its scheduler says it is due.
import { fitWeights, replayedStates, type LoggedAnswer } from '../../server/src/review_fit';
import {
  mistakeCard,
  predictedRecall,
  ratingFor,
  review,
  type CardState,
  type Weights,
} from '../../server/src/review_schedule';

const LEARNERS = 1000;
const DAYS = 60;
const QUESTIONS = 20; // missed per learner, one a day from day 0
const DAY_MS = 86_400_000;
const TARGET = 0.9;

/** A seeded PRNG (mulberry32), so every run sees the same learners. */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function normal(random: () => number) {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/** The true memory of one learner for one question. */
interface Memory {
  stability: number; // days
  difficulty: number; // 1 (easy) to 10 (hard)
}

function recall(m: Memory, elapsedDays: number) {
  return Math.pow(TARGET, elapsedDays / m.stability);
}

function afterAnswer(m: Memory, p: number, recalled: boolean) {
  if (recalled) {
    const ease = (11 - m.difficulty) / 10;
    m.stability *= 1 + Math.exp(1.8) * ease * m.stability ** -0.15 * (Math.exp(2 * (1 - p)) - 1);
  } else {
    // The answer is shown again after a lapse: a fraction of what was there, and a floor.
    m.stability = Math.max(0.3, m.stability * 0.3);
  }
}

interface Scheduler {
  name: string;
  /** The card made by the mistake at `now`; due at once. */
  start(now: number): unknown;
  /** The next due time after an answer, and the rating the server logs for it. */
  next(
    state: unknown,
    now: number,
    recalled: boolean,
    timeMs: number,
    medianMs: number | undefined,
  ): { state: unknown; due: number; rating: number };
  /** The scheduler's recall estimate. */
  predicted?(state: unknown, now: number): number;
}

const fsrsScheduler = (name: string, weights: Weights): Scheduler => ({
  name,
  start: (now) => mistakeCard(now, weights),
  next(state, now, recalled, timeMs, medianMs) {
    const rating = ratingFor(recalled, timeMs, medianMs);
    const card = review(state as CardState, rating, now, weights);
    return { state: card, due: card.due, rating };
  },
  predicted: (state, now) => predictedRecall(state as CardState, now, weights),
});

const LADDER = [1, 3, 7, 14, 30];
/** The fixed ladder, its rungs `scale` times as long (whole days, at least one). */
const ladderScheduler = (scale = 1): Scheduler => ({
  name: scale === 1 ? 'ladder 1-3-7-14-30' : `ladder x${scale.toFixed(2)}`,
  start: () => -1,
  next(state, now, recalled) {
    const rung = recalled ? Math.min((state as number) + 1, LADDER.length - 1) : 0;
    const days = Math.max(1, Math.round(LADDER[rung]! * scale));
    return { state: rung, due: now + days * DAY_MS, rating: 0 };
  },
});

interface Sm2 {
  n: number;
  ef: number;
  interval: number;
}
const sm2Scheduler: Scheduler = {
  name: 'SM-2',
  start: (): Sm2 => ({ n: 0, ef: 2.5, interval: 0 }),
  next(state, now, recalled, timeMs, medianMs) {
    const s = { ...(state as Sm2) };
    // Quality: 5 easy (fast), 4 right, 1 wrong; as the FSRS ratings are chosen.
    const q = !recalled ? 1 : medianMs !== undefined && timeMs < medianMs / 2 ? 5 : 4;
    if (q < 3) {
      s.n = 0;
      s.interval = 1;
    } else {
      s.n += 1;
      s.interval = s.n === 1 ? 1 : s.n === 2 ? 6 : Math.round(s.interval * s.ef);
    }
    s.ef = Math.max(1.3, s.ef + 0.1 - (5 - q) * (0.08 + (5 - q) * 0.02));
    return { state: s, due: now + s.interval * DAY_MS, rating: 0 };
  },
};

interface Result {
  name: string;
  retention: number;
  reviewsPerLearner: number;
  calibration?: number;
  /** Per non-empty bin: range, reviews, mean predicted, observed. */
  bins?: string[];
  /** Every answer as the server logs it (the mistake included). */
  log: LoggedAnswer[];
  /** Measured reviews FSRS could not hold at the target: predicted under 0.8 when due. */
  floored?: { reviews: number; recalls: number; rest: number; restRecalls: number };
}

// The cohort measured, and the one whose log the fitted weights come from.
const MEASURED = 20260101;
const WARM_UP = 20250101;

interface SimCard {
  id: string;
  memory: Memory;
  state: unknown;
  due: number;
  last: number;
  created: number;
}

interface Learner {
  medianMs: number;
  /** Every answer's time so far, for the learner's median. */
  times: number[];
  cards: SimCard[];
}

type Bins = { n: number; predicted: number; observed: number }[];

/** What one run counts, and the answers it logs. */
interface Tally {
  reviews: number;
  recalls: number;
  bins: Bins;
  log: LoggedAnswer[];
}

const newTally = (): Tally => ({
  reviews: 0,
  recalls: 0,
  bins: Array.from({ length: 10 }, () => ({ n: 0, predicted: 0, observed: 0 })),
  log: [],
});

/** Learner `l` and their missed questions, drawn from `people`; each mistake logged. */
function newLearner(l: number, people: () => number, scheduler: Scheduler, log: LoggedAnswer[]) {
  const ability = normal(people) * 0.3;
  const learner: Learner = {
    medianMs: 6000 * Math.exp(normal(people) * 0.3),
    times: [],
    cards: [],
  };
  for (let q = 0; q < QUESTIONS; q++) {
    const created = q * DAY_MS + people() * DAY_MS;
    const difficulty = 1 + people() * 9;
    const memory: Memory = {
      stability: Math.exp(ability + normal(people) * 0.5) * ((11 - difficulty) / 5.5),
      difficulty,
    };
    const id = `${l}/${q}`;
    // The mistake: rated Again and logged like every answer.
    log.push({ card: id, reviewedAt: created, rating: 1 });
    learner.times.push(learner.medianMs * Math.exp(normal(people) * 0.35) * 1.3);
    learner.cards.push({
      id,
      memory,
      state: scheduler.start(created),
      due: created,
      last: created,
      created,
    });
  }
  return learner;
}

function medianOf(times: number[]) {
  if (times.length < 5) return undefined;
  const last = [...times.slice(-100)].sort((a, b) => a - b);
  const mid = last.length >> 1;
  return last.length % 2 ? last[mid]! : (last[mid - 1]! + last[mid]!) / 2;
}

/** The learner answers every card that comes due before `until`, in order of due time. */
function answerUntil(
  learner: Learner,
  until: number,
  scheduler: Scheduler,
  random: () => number,
  tally: Tally,
) {
  const { cards, medianMs, times } = learner;
  for (;;) {
    let card = cards[0]!;
    for (const c of cards) if (c.due < card.due) card = c;
    if (card.due >= until) break;
    const now = card.due;
    const elapsed = (now - card.last) / DAY_MS;
    const p = recall(card.memory, elapsed);
    const recalled = random() < p;
    const timeMs = medianMs * Math.exp(normal(random) * 0.35) * (recalled ? 1 : 1.3);
    // The practice right after the mistake is the same for every scheduler: not measured.
    const measured = elapsed > 0;
    if (measured) {
      tally.reviews++;
      if (recalled) tally.recalls++;
      if (scheduler.predicted) {
        const predicted = scheduler.predicted(card.state, now);
        const bin = tally.bins[Math.min(9, Math.floor(predicted * 10))]!;
        bin.n++;
        bin.predicted += predicted;
        bin.observed += recalled ? 1 : 0;
      }
    }
    const next = scheduler.next(card.state, now, recalled, timeMs, medianOf(times));
    tally.log.push({ card: card.id, reviewedAt: now, rating: next.rating });
    times.push(timeMs);
    afterAnswer(card.memory, p, recalled);
    card.state = next.state;
    card.last = now;
    card.due = Math.max(next.due, now + 60_000);
  }
}

function simulate(scheduler: Scheduler, seed: number): Result {
  // Learners and their answers draw from separate streams, so every scheduler meets the same
  // learners however many answers each asks for.
  const people = rng(seed);
  const random = rng(seed ^ 0x5bd1e995);
  const tally = newTally();
  for (let l = 0; l < LEARNERS; l++) {
    const learner = newLearner(l, people, scheduler, tally.log);
    answerUntil(learner, DAYS * DAY_MS, scheduler, random, tally);
  }
  return resultOf(scheduler.name, tally, !!scheduler.predicted);
}

// The server checks at its start and then every 24 hours; here at this hour of the day, every
// REFIT_DAYS days. Each refit fits the whole log so far and replays all of it, seconds each:
// daily (58 refits) took three times as long as every 3 days (19), 650 s against 210 s for this
// row alone in one run side by side, for retention, reviews per learner and calibration within
// 0.002, 5 and 0.001 of the daily run's.
const FIT_HOUR = 3;
const REFIT_DAYS = 3;

/**
 * The measured cohort on one server: the default weights until its own log holds enough
 * reviews, then, at each check, weights fitted to the log so far and every card's state
 * replayed from its log under them, due times kept, as the server's fitting step does. Every
 * learner answers up to each check before it runs, so the log it fits holds all that came before.
 * The learners are those of every other row; their answers draw in another order (side by side).
 */
async function simulateAsTheServerRuns(name: string, seed: number, everyDays: number) {
  const people = rng(seed);
  const random = rng(seed ^ 0x5bd1e995);
  const tally = newTally();
  let scheduler = fsrsScheduler(name, undefined);
  const learners = Array.from({ length: LEARNERS }, (_, l) =>
    newLearner(l, people, scheduler, tally.log),
  );
  let firstSetDay: number | undefined;
  let refits = 0;
  let last: Awaited<ReturnType<typeof fitWeights>> = undefined;
  const end = DAYS * DAY_MS;
  for (let at = FIT_HOUR * 3_600_000; ; at += everyDays * DAY_MS) {
    const until = Math.min(at, end);
    for (const learner of learners) answerUntil(learner, until, scheduler, random, tally);
    if (until === end) break;
    // The mistakes are logged up front; the server's log holds only those already made.
    const soFar = tally.log.filter((a) => a.reviewedAt < at);
    const fitted = await fitWeights(soFar);
    if (!fitted) continue;
    firstSetDay ??= Math.floor(at / DAY_MS);
    refits++;
    last = fitted;
    scheduler = fsrsScheduler(name, fitted.weights);
    const states = replayedStates(soFar, fitted.weights);
    for (const learner of learners) {
      for (const card of learner.cards) {
        const state = states.get(card.id);
        // A card its mistake has yet to make will be made under the newest weights.
        card.state = state ? { ...state, due: card.due } : scheduler.start(card.created);
      }
    }
  }
  return { ...resultOf(name, tally, true), firstSetDay, refits, last };
}

function resultOf(name: string, tally: Tally, predicts: boolean): Result {
  const { bins } = tally;
  const result: Result = {
    name,
    retention: tally.recalls / tally.reviews,
    reviewsPerLearner: tally.reviews / LEARNERS,
    log: tally.log,
  };
  if (predicts) {
    // Expected calibration error: each bin's |mean predicted - observed|, weighted by its reviews.
    const total = bins.reduce((s, b) => s + b.n, 0);
    result.calibration = bins.reduce(
      (s, b) =>
        b.n === 0 ? s : s + (b.n / total) * Math.abs(b.predicted / b.n - b.observed / b.n),
      0,
    );
    // FSRS schedules at the target unless the interval it wants is under a day: whole days,
    // at least one. Those reviews come at a predicted recall well under it.
    const low = bins.slice(0, 8);
    const sum = (bs: Bins, f: (b: Bins[0]) => number) => bs.reduce((s, b) => s + f(b), 0);
    result.floored = {
      reviews: sum(low, (b) => b.n),
      recalls: sum(low, (b) => b.observed),
      rest: sum(bins.slice(8), (b) => b.n),
      restRecalls: sum(bins.slice(8), (b) => b.observed),
    };
    result.bins = bins.flatMap((b, i) =>
      b.n === 0
        ? []
        : [
            `${(i / 10).toFixed(1)}-${((i + 1) / 10).toFixed(1)}: ${b.n} reviews, predicted ${(b.predicted / b.n).toFixed(3)}, observed ${(b.observed / b.n).toFixed(3)}`,
          ],
    );
  }
  return result;
}

const started = Date.now();
// As on the server: default weights until the log holds enough reviews, then weights fitted to
// it. The warm-up cohort's log (its learners scheduled with the defaults) is what is fitted;
// the measured learners are others, so nothing is fitted on the data it is judged on.
const warmUp = simulate(fsrsScheduler('warm-up', undefined), WARM_UP);
const fitted = await fitWeights(warmUp.log);
if (!fitted) throw new Error('the warm-up log is too small to fit');
const fsrsDefault = simulate(fsrsScheduler('FSRS default', undefined), MEASURED);
const fsrsFitted = simulate(fsrsScheduler('FSRS fitted from the log', fitted.weights), MEASURED);
// What a server starting with these learners does: its weights fitted to their own answers.
const serverStarted = Date.now();
const serverRun = await simulateAsTheServerRuns(
  `FSRS as the server runs it, refitted every ${REFIT_DAYS} days`,
  MEASURED,
  REFIT_DAYS,
);
const serverSeconds = (Date.now() - serverStarted) / 1000;
const ladder = simulate(ladderScheduler(), MEASURED);
const sm2 = simulate(sm2Scheduler, MEASURED);
const shortened = new Map<number, Result>();
const shortenedLadder = (scale: number) => {
  let r = shortened.get(scale);
  if (!r) shortened.set(scale, (r = simulate(ladderScheduler(scale), MEASURED)));
  return r;
};
/**
 * The ladder shortened until it keeps `retention`: the reviews that retention costs a fixed
 * schedule (bisection on the scale; retention falls as the rungs lengthen).
 */
function ladderKeeping(retention: number) {
  let [low, high] = [0.1, 1];
  let same = ladder;
  for (let i = 0; i < 8; i++) {
    const scale = (low + high) / 2;
    const r = shortenedLadder(scale);
    if (r.retention >= retention) {
      same = r;
      low = scale;
    } else high = scale;
  }
  return same;
}
const sameRetention = ladderKeeping(fsrsFitted.retention);
const serverSameRetention = ladderKeeping(serverRun.retention);
const rows = [fsrsDefault, fsrsFitted, serverRun, ladder, sameRetention, serverSameRetention, sm2]
  // The two shortened ladders are one row when both retentions need the same scale.
  .filter((r, i, all) => all.indexOf(r) === i);
const width = Math.max(...rows.map((r) => r.name.length));
const pad = (s: string, n: number) => s.padEnd(n);
const weightList = (w: readonly number[]) => w.map((x) => x.toFixed(3)).join(', ');
console.log(
  `${LEARNERS} learners, ${QUESTIONS} missed questions each, ${DAYS} days; retention measured at review time`,
);
console.log(
  `fitted on the log of ${LEARNERS} other learners (${fitted.reviews} reviews): w = [${weightList(fitted.weights)}]`,
);
console.log(
  `as the server runs it: the measured learners, refitted at ${String(FIT_HOUR).padStart(2, '0')}:00 every ${REFIT_DAYS} days from their own log so far; ` +
    (serverRun.last
      ? `first fitted set on day ${serverRun.firstSetDay}, ${serverRun.refits} refits, the last on ${serverRun.last.reviews} reviews: w = [${weightList(serverRun.last.weights)}]`
      : 'no fitted set came in') +
    ` (${serverSeconds.toFixed(1)} s)`,
);
console.log(`| scheduler | retention | reviews per learner | calibration error |`);
console.log(`|---|---|---|---|`);
for (const r of rows) {
  console.log(
    `| ${pad(r.name, width)} | ${r.retention.toFixed(3)} | ${r.reviewsPerLearner.toFixed(1)} | ${
      r.calibration === undefined ? '-' : r.calibration.toFixed(3)
    } |`,
  );
}
for (const r of [fsrsDefault, fsrsFitted, serverRun]) {
  console.log(`${r.name}: calibration by predicted recall (error weighted by each bin's reviews):`);
  for (const line of r.bins!) console.log(`  ${line}`);
  const f = r.floored!;
  console.log(
    `  predicted under 0.8 (a one-day interval is already too long): ${((100 * f.reviews) / (f.reviews + f.rest)).toFixed(0)} % of reviews, retention ${(f.recalls / f.reviews).toFixed(3)}; the rest ${(f.restRecalls / f.rest).toFixed(3)}`,
  );
}
const checksOf = (judged: Result, sameLadder: Result) => [
  {
    what: `FSRS retention within 0.03 of ${TARGET}`,
    pass: Math.abs(judged.retention - TARGET) <= 0.03,
  },
  {
    what: 'FSRS needs fewer reviews than the ladder at the same retention or better',
    pass:
      judged.reviewsPerLearner < sameLadder.reviewsPerLearner &&
      judged.retention >= sameLadder.retention - 0.01,
  },
  { what: 'FSRS calibration error < 0.05', pass: judged.calibration! < 0.05 },
];
// Judged on what the server runs once its log is large enough: the fitted weights.
const checks = checksOf(fsrsFitted, sameRetention);
for (const c of checks) console.log(`${c.pass ? 'PASS' : 'FAIL'}  ${c.what} (${fsrsFitted.name})`);
// Shown beside them, not judged: how the server's own refitting does from its first day.
for (const c of checksOf(serverRun, serverSameRetention)) {
  console.log(
    `${c.pass ? 'PASS' : 'FAIL'}  ${c.what} (${serverRun.name}, against ${serverSameRetention.name}; not judged)`,
  );
}
console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
if (process.argv.includes('--strict') && checks.some((c) => !c.pass)) process.exit(1);
