/*
 * Starts the server from environment settings and ties its life to that of the process. Once it
 * listens, SIGTERM or SIGINT drains it and ends the process. Errors during start travel to the
 * catch at the bottom, which prints a single line for the expected kinds and the whole error for
 * others, then exits with 1.
 */
import { ConfigError, configFromEnv } from './config';
import { ContentError } from './content';
import { createServer } from './server';

/**
 * How long open calls may go on after a stop signal; the forced exit follows 2000 ms later, at
 * 7000 ms.
 */
const drainMs = 5000;

/** What to do about a port that cannot be listened on, naming the setting to change. */
function listenErrorMessage(
  error: unknown,
  config: { host: string; port: number },
): string | undefined {
  const where = `${config.host}:${config.port}`;
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case 'EADDRINUSE':
      return `${where} is already in use by another program: stop it, or set NABRIX_PORT to a free port`;
    case 'EACCES':
      return `not allowed to listen on ${where} (ports below 1024 need privileges): set NABRIX_PORT to a port from 1024 up`;
    case 'EADDRNOTAVAIL':
      return `${config.host} is not an address of this machine: set NABRIX_HOST to one of its addresses (or 0.0.0.0 for all)`;
    default:
      // With no advice to give, main rethrows the original error, which is then printed in full.
      return undefined;
  }
}

/**
 * Marks a listen failure already turned into advice, so the last catch prints its message without
 * a stack.
 */
class ListenError extends Error {}

async function main() {
  const config = configFromEnv();
  const server = await createServer({ config, reviewFits: true });
  let address: { host: string; port: number };
  try {
    address = await server.listen();
  } catch (e) {
    // The server was already created, so it is closed before giving up. An error from that close
    // is dropped, or it would hide the listen error that explains the failure.
    await server.close().catch(() => {});
    const message = listenErrorMessage(e, config);
    throw message ? new ListenError(message) : e;
  }
  const { host, port } = address;
  const scheme = config.tlsCert ? 'https' : 'http';
  console.log(`nabrix server listening on ${scheme}://${host}:${port}`);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal must not start another close or another exit timer.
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
  if (e instanceof ConfigError || e instanceof ContentError || e instanceof ListenError) {
    console.error(`nabrix server: ${e.message}`);
  } else {
    console.error(e);
  }
  process.exit(1);
});
