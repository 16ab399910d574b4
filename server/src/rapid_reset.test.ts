/*
 * Checks that a client which opens HTTP/2 streams and cancels them at once neither slows other
 * clients nor keeps its connection. One server serves both tests, and the clients built with from
 * each bind their own loopback address, because refusal goes by address: a refused flooder must
 * not block the client measured or served beside it.
 */
import assert from 'node:assert/strict';
import http2 from 'node:http2';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { settings } from '@nabrix/api';

import { medianMs } from '../test_support/latency';
import { startResetFlood } from '../test_support/reset_flood';
import { startTestServer, type TestServer } from '../test_support/test_server';

let server: TestServer;

before(async () => {
  server = await startTestServer();
});

after(() => server?.stop());

/** Session options of a client connecting from another address of this machine (all of 127/8 is). */
const from = (localAddress: string): http2.ClientSessionOptions => ({
  createConnection: () => net.connect({ host: '127.0.0.1', port: server.port, localAddress }),
});

describe('HTTP/2 streams cancelled as fast as they are opened', () => {
  it("leave another client's calls as fast as when the server is idle", async () => {
    // Another learner, from another address.
    const transport = createGrpcTransport({ baseUrl: server.url, nodeOptions: from('127.0.0.2') });
    const client = createClient(settings.SettingRpc, transport);
    // Warm-up, with its result dropped, so that opening the connection does not count in the idle
    // median.
    await medianMs(() => client.get({}), 10);
    const idle = await medianMs(() => client.get({}));
    const flood = startResetFlood(server.url);
    let busy: number;
    try {
      await flood.started;
      // An idle median of 0.5 ms allows 6 ms here, since the floor of 2 applies; one of 5 ms
      // allows 15.
      busy = await medianMs(() => client.get({}));
    } finally {
      await flood.stop();
    }
    // A floor for the idle figure: a fraction of a millisecond says little on a busy machine.
    assert.ok(
      busy <= 3 * Math.max(idle, 2),
      `median ${busy.toFixed(1)} ms under the flood, ${idle.toFixed(1)} ms idle`,
    );
  });

  it('end a flooding connection with GOAWAY, then refuse its address for a while', async () => {
    // Opens a connection from `localAddress` and abandons streams on it until it is ended.
    const abandon = (localAddress: string) =>
      new Promise<number | 'refused'>((resolve) => {
        const session = http2.connect(server.url, from(localAddress));
        session.on('error', () => {});
        session.once('goaway', (code) => resolve(code));
        // A promise keeps its first result, so 'refused' stands for a close with no GOAWAY before
        // it.
        session.once('close', () => resolve('refused'));
        session.once('connect', async () => {
          for (let i = 0; i < 5000 && !session.closed && !session.destroyed; i++) {
            try {
              const stream = session.request({
                ':method': 'POST',
                ':path': '/nabrix.api.zones.customer.settings.v1.SettingRpc/Get',
                'content-type': 'application/grpc',
              });
              stream.on('error', () => {});
              stream.close(http2.constants.NGHTTP2_CANCEL);
            } catch {
              // A request throws once the session is closed or destroyed, which can happen between
              // the loop's check and this call.
              break;
            }
            // Yields after every 50 streams. Without the pause the loop would hold the event loop,
            // and neither GOAWAY nor close could be seen until it ended.
            if (i % 50 === 49) await new Promise((r) => setImmediate(r));
          }
          session.destroy();
        });
      });
    const ends: (number | 'refused')[] = [];
    // Connects again one at a time, until a refusal or 20 attempts.
    while (ends.length < 20 && ends.at(-1) !== 'refused') ends.push(await abandon('127.0.0.3'));
    // The first connection must end by GOAWAY, which shows that the address was not refused from
    // the start.
    assert.equal(ends[0], http2.constants.NGHTTP2_ENHANCE_YOUR_CALM);
    assert.equal(ends.at(-1), 'refused', `connections ended by ${ends.join(', ')}`);
    // A client elsewhere is served meanwhile.
    const other = createClient(
      settings.SettingRpc,
      createGrpcTransport({ baseUrl: server.url, nodeOptions: from('127.0.0.4') }),
    );
    assert.equal((await other.get({})).version, 22);
  });
});
