import { ConfigError, configFromEnv } from './config';
import { ContentError } from './content';
import { createServer } from './server';

const drainMs = 5000;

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
    // Whatever still holds on past the drain (the database included) does not keep the process.
    setTimeout(() => {
      console.error('shutdown took too long; exiting');
      process.exit(1);
    }, drainMs + 2000).unref();
    server.close(drainMs).then(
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
