import { ConfigError, configFromEnv } from './config';
import { ContentError } from './content';
import { createServer } from './server';

async function main() {
  const config = configFromEnv();
  const server = await createServer({ config });
  const { host, port } = await server.listen();
  const scheme = config.tlsCert ? 'https' : 'http';
  console.log(`nabrix server listening on ${scheme}://${host}:${port}`);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: shutting down`);
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((e: unknown) => {
  if (e instanceof ConfigError || e instanceof ContentError) {
    console.error(`nabrix server: ${e.message}`);
  } else {
    console.error(e);
  }
  process.exit(1);
});
