// Fits the review scheduler's weights to the answers logged so far and stores them. The server
// runs this in a process of its own every NABRIX_FIT_REVIEWS_HOURS; by hand:
// `npm run fit-reviews -w @nabrix/server`. An optional argument, a time in ms, dates the stored
// set (the server gives the time of its check, which its next check measures from); now when
// absent. A failure is one line on stderr (the server logs it), then exit code 1.
import { randomUUID } from 'node:crypto';

import { ConfigError, configFromEnv } from './config';
import { openDatabase } from './db/open';

class FitError extends Error {}

const firstLine = (e: unknown) => String((e as Error)?.message ?? e).split('\n')[0];

function fittedAt(arg: string | undefined): number {
  if (arg === undefined) return Date.now();
  if (!/^\d+$/.test(arg)) throw new FitError(`the time of the fit must be in ms, got "${arg}"`);
  return Number(arg);
}

async function fit() {
  const config = configFromEnv();
  const at = fittedAt(process.argv[2]);
  let optimizer: typeof import('./review_fit');
  try {
    optimizer = await import('./review_fit');
  } catch (e) {
    throw new FitError(
      `the FSRS optimizer does not load on ${process.platform} ${process.arch}: ${firstLine(e)}`,
    );
  }
  const db = await openDatabase({
    dataDir: config.dataDir,
    url: config.databaseUrl,
    poolSize: 1,
  });
  try {
    const fitted = await optimizer.fitFromLog(db.sql, at, randomUUID);
    console.log(
      fitted
        ? `fitted on ${fitted.reviews} reviews and stored: [${fitted.weights.map((w) => w.toFixed(4)).join(', ')}]`
        : `fewer than ${optimizer.reviewsToFit} reviews on a later day than the one before: the scheduler keeps its weights`,
    );
  } finally {
    await db.close();
  }
}

try {
  await fit();
} catch (e) {
  console.error(firstLine(e));
  // What went wrong where, for a fault of the code; a bad setting says all in its line.
  if (!(e instanceof ConfigError || e instanceof FitError)) console.error(e);
  process.exit(1);
}
