// Runs the reference backend and the Auth emulator for app tests in a process of
// its own: the server is ESM with native modules, which jest's runtime cannot load.
// Protocol: one JSON line per message on stdout; commands on stdin, one per line.
import readline from 'node:readline';

import { startAuthEmulator } from '@nabrix/server/test_support/auth_emulator';
import { startTestServer } from '@nabrix/server/test_support/test_server';

const pageSize = Number(process.env.NABRIX_TEST_PAGE_SIZE || 10);
const send = (message) => process.stdout.write(`${JSON.stringify(message)}\n`);

let emulator;
let server;
const stop = async () => {
  await server?.stop().catch(() => {});
  await emulator?.stop().catch(() => {});
};

try {
  emulator = await startAuthEmulator();
  server = await startTestServer({ emulatorHost: emulator.host, pageSize });
  send({ ready: true, url: server.url, emulatorHost: emulator.host });
} catch (error) {
  send({ ready: false, error: String(error?.stack ?? error) });
  await stop();
  process.exit(1);
}

const commands = {
  pause: () => server.pause(),
  restart: () => server.restart(),
};

// The parent's end of stdin closing (jest finished or crashed) stops everything.
const lines = readline.createInterface({ input: process.stdin });
lines.on('line', async (line) => {
  const command = commands[line.trim()];
  if (!command) return send({ done: line, error: 'unknown command' });
  try {
    await command();
    send({ done: line });
  } catch (error) {
    send({ done: line, error: String(error) });
  }
});
lines.on('close', async () => {
  await stop();
  process.exit(0);
});
