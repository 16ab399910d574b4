import { ConfigError, configFromEnv } from './config';
import { ContentError, loadContent, seedContent } from './content';
import { openDatabase } from './db';

try {
  const config = configFromEnv();
  const pack = loadContent(process.argv[2]);
  const db = openDatabase(config.dataDir);
  seedContent(db, pack);
  db.close();
  console.log(
    `seeded ${pack.categories.length} categories, ${pack.levels.length} levels, ${pack.lessons.length} lessons into ${config.dataDir}`,
  );
} catch (e) {
  if (e instanceof ContentError || e instanceof ConfigError) {
    console.error(e.message);
    process.exit(1);
  }
  throw e;
}
