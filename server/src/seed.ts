/*
 * Loads a content pack from the path given as the first argument and writes it to the configured
 * database under the schema lock. Configuration and pack are read before the database opens; their
 * errors print just a message and exit with 1.
 */
import { ConfigError, configFromEnv } from './config';
import { ContentError, loadContent, seedContent } from './content';
import { underSchemaLock } from './db/migrate';
import { openDatabase } from './db/open';

try {
  const config = configFromEnv();
  const pack = loadContent(process.argv[2]);
  const db = await openDatabase({
    dataDir: config.dataDir,
    url: config.databaseUrl,
    poolSize: 1,
  });
  await underSchemaLock(db, (conn) => seedContent(conn, pack));
  await db.close();
  console.log(
    `seeded ${pack.categories.length} categories, ${pack.levels.length} levels, ${pack.lessons.length} lessons into ${config.databaseUrl ? 'the PostgreSQL database' : config.dataDir}`,
  );
} catch (e) {
  if (e instanceof ContentError || e instanceof ConfigError) {
    console.error(e.message);
    process.exit(1);
  }
  throw e;
}
