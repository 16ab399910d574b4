// Simulated learners answer their missed questions for 60 days under three schedulers: FSRS as
// the server builds it (its own scheduling function), a fixed 1-3-7-14-30-day ladder, and SM-2.
// Each learner's memory of each question follows a known curve: recall p = 0.9^(t / S) after t
// days (exponential; S is the time recall takes to fall to 90 %), S growing with each
// successful recall, more when recall had fallen further (the spacing effect), and cut back
// by a lapse. Every review happens when its scheduler says it is due.
import {
  newCard,
  predictedRecall,
  ratingFor,
  review,
  type CardState,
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
  /** The card made by the mistake; due at once. */
  start(now: number): unknown;
  /** The next due time after an answer; `predicted` is the scheduler's recall estimate. */
  next(
    state: unknown,
    now: number,
    recalled: boolean,
    timeMs: number,
    medianMs: number | undefined,
  ): {
    state: unknown;
    due: number;
  };
  predicted?(state: unknown, now: number): number;
}

const fsrsScheduler: Scheduler = {
  name: 'FSRS (server)',
  start: (now) => newCard(now),
  next(state, now, recalled, timeMs, medianMs) {
    const card = review(state as CardState, ratingFor(recalled, timeMs, medianMs), now);
    return { state: card, due: card.due };
  },
  predicted: (state, now) => predictedRecall(state as CardState, now),
};

const LADDER = [1, 3, 7, 14, 30];
const ladderScheduler: Scheduler = {
  name: 'ladder 1-3-7-14-30',
  start: () => -1,
  next(state, now, recalled) {
    const rung = recalled ? Math.min((state as number) + 1, LADDER.length - 1) : 0;
    return { state: rung, due: now + LADDER[rung]! * DAY_MS };
  },
};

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
    return { state: s, due: now + s.interval * DAY_MS };
  },
};

interface Result {
  name: string;
  retention: number;
  reviewsPerLearner: number;
  calibration?: number;
  /** Per non-empty bin: range, reviews, mean predicted, observed. */
  bins?: string[];
}

function simulate(scheduler: Scheduler): Result {
  const random = rng(20260101);
  let reviews = 0;
  let recalls = 0;
  const bins = Array.from({ length: 10 }, () => ({ n: 0, predicted: 0, observed: 0 }));
  const end = DAYS * DAY_MS;
  for (let l = 0; l < LEARNERS; l++) {
    const ability = normal(random) * 0.3;
    const medianMs = 6000 * Math.exp(normal(random) * 0.3);
    const times: number[] = [];
    const learnerMedian = () => {
      if (times.length < 5) return undefined;
      const last = [...times.slice(-100)].sort((a, b) => a - b);
      const mid = last.length >> 1;
      return last.length % 2 ? last[mid]! : (last[mid - 1]! + last[mid]!) / 2;
    };
    // Each question's card, in order of due time.
    const cards: { memory: Memory; state: unknown; due: number; last: number }[] = [];
    for (let q = 0; q < QUESTIONS; q++) {
      const created = q * DAY_MS + random() * DAY_MS;
      const difficulty = 1 + random() * 9;
      const memory: Memory = {
        stability: Math.exp(ability + normal(random) * 0.5) * ((11 - difficulty) / 5.5),
        difficulty,
      };
      times.push(medianMs * Math.exp(normal(random) * 0.35));
      cards.push({ memory, state: scheduler.start(created), due: created, last: created });
    }
    for (;;) {
      let card = cards[0]!;
      for (const c of cards) if (c.due < card.due) card = c;
      if (card.due >= end) break;
      const now = card.due;
      const elapsed = (now - card.last) / DAY_MS;
      const p = recall(card.memory, elapsed);
      const recalled = random() < p;
      const timeMs = medianMs * Math.exp(normal(random) * 0.35) * (recalled ? 1 : 1.3);
      // The practice right after the mistake is the same for every scheduler: not measured.
      const measured = elapsed > 0;
      if (measured) {
        reviews++;
        if (recalled) recalls++;
        if (scheduler.predicted) {
          const predicted = scheduler.predicted(card.state, now);
          const bin = bins[Math.min(9, Math.floor(predicted * 10))]!;
          bin.n++;
          bin.predicted += predicted;
          bin.observed += recalled ? 1 : 0;
        }
      }
      const next = scheduler.next(card.state, now, recalled, timeMs, learnerMedian());
      times.push(timeMs);
      afterAnswer(card.memory, p, recalled);
      card.state = next.state;
      card.last = now;
      card.due = Math.max(next.due, now + 60_000);
    }
  }
  const result: Result = {
    name: scheduler.name,
    retention: recalls / reviews,
    reviewsPerLearner: reviews / LEARNERS,
  };
  if (scheduler.predicted) {
    // Expected calibration error: each bin's |mean predicted - observed|, weighted by its reviews.
    const total = bins.reduce((s, b) => s + b.n, 0);
    result.calibration = bins.reduce(
      (s, b) =>
        b.n === 0 ? s : s + (b.n / total) * Math.abs(b.predicted / b.n - b.observed / b.n),
      0,
    );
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
const [fsrs, ladder, sm2] = [fsrsScheduler, ladderScheduler, sm2Scheduler].map(simulate);
const rows = [fsrs!, ladder!, sm2!];
const pad = (s: string, n: number) => s.padEnd(n);
console.log(
  `${LEARNERS} learners, ${QUESTIONS} missed questions each, ${DAYS} days; retention measured at review time`,
);
console.log(`| scheduler | retention | reviews per learner | calibration error |`);
console.log(`|---|---|---|---|`);
for (const r of rows) {
  console.log(
    `| ${pad(r.name, 18)} | ${r.retention.toFixed(3)} | ${r.reviewsPerLearner.toFixed(1)} | ${
      r.calibration === undefined ? '-' : r.calibration.toFixed(3)
    } |`,
  );
}
console.log(`FSRS calibration by predicted recall (error weighted by each bin's reviews):`);
for (const line of fsrs!.bins!) console.log(`  ${line}`);
const checks = [
  {
    what: `FSRS retention within 0.03 of ${TARGET}`,
    pass: Math.abs(fsrs!.retention - TARGET) <= 0.03,
  },
  {
    what: 'FSRS needs fewer reviews than the ladder at the same retention or better',
    pass:
      fsrs!.reviewsPerLearner < ladder!.reviewsPerLearner &&
      fsrs!.retention >= ladder!.retention - 0.01,
  },
  { what: 'FSRS calibration error < 0.05', pass: fsrs!.calibration! < 0.05 },
];
for (const c of checks) console.log(`${c.pass ? 'PASS' : 'FAIL'}  ${c.what}`);
console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
if (process.argv.includes('--strict') && checks.some((c) => !c.pass)) process.exit(1);
