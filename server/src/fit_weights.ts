// Fits the review scheduler's weights to the answers logged so far (run it daily, e.g. from
// cron, beside the server): `npm run fit-reviews -w @nabrix/server`.
import { randomUUID } from 'node:crypto';

import { ConfigError, configFromEnv } from './config';
import { openDatabase } from './db/open';
import { fitFromLog, reviewsToFit } from './review_fit';

try {
  const config = configFromEnv();
  const db = await openDatabase({
    dataDir: config.dataDir,
    url: config.databaseUrl,
    poolSize: 1,
  });
  try {
    const fitted = await fitFromLog(db.sql, Date.now(), randomUUID);
    console.log(
      fitted
        ? `fitted on ${fitted.reviews} reviews and stored: [${fitted.weights.map((w) => w.toFixed(4)).join(', ')}]`
        : `fewer than ${reviewsToFit} reviews on a later day than the one before: the scheduler keeps its weights`,
    );
  } finally {
    await db.close();
  }
} catch (e) {
  if (e instanceof ConfigError) {
    console.error(e.message);
    process.exit(1);
  }
  throw e;
}
