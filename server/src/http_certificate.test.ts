/*
 * Exercises the certificate endpoint end to end: JSON goes in by POST, and the PNG and PDF that
 * the answer names are fetched back and examined. Most requests go through one server and one
 * learner's token, both set up before the tests and shared at module level, so accepted renders
 * add up against that learner's rate. The two load tests start servers of their own with other
 * limits and stop them in a finally block. Pixel positions and the splitting of mixed-direction
 * lines are checked by calling the renderer directly, without HTTP. Tests that read text out of a
 * PDF need the external pdftotext program.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { clients, signUpFake, transports } from '../test_support/clients';
import { fakeIdentity } from '../test_support/fake_identity';
import { callTimes, median, medianMs } from '../test_support/latency';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { frame, page } from './certificate_layout';
import { certificateImage, imageScale, visualRuns } from './certificate_render';
import { certificatePath } from './http_certificate';

let server: TestServer;
/**
 * Read by post at the moment of each call, so assigning another token here changes the learner for
 * the requests that follow.
 */
let token: string;

before(async () => {
  // The server must be up first, because newLearner takes its address from server.url.
  server = await startTestServer({ identity: fakeIdentity() });
  token = await newLearner();
});

// The optional chaining covers a failed start: server is then still undefined, and the hook must
// not add a second error.
after(() => server?.stop());

/** The access token of a learner signed in over gRPC. */
async function newLearner(): Promise<string> {
  const grpc = transports(server.url).find((t) => t.name === 'grpc')!.transport;
  return (await signUpFake(grpc)).token;
}

/**
 * A body the endpoint accepts. The refusal tests mostly change one field of it, so that a 400 can
 * be put down to that field.
 */
const good = {
  name: 'سارة أحمد',
  gender: 'أنثى',
  level: 'المستوى الأول',
  courseName: 'قسم القراءة',
};

/**
 * The caller's headers are spread last and so replace the defaults. Their names must be in lower
 * case like the defaults: a key spelled "Authorization" would be a second entry, and fetch would
 * join both values into one header.
 */
function post(body: string, headers: Record<string, string> = {}) {
  return fetch(`${server.url}${certificatePath}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json; charset=utf-8',
      ...headers,
    },
    body,
  });
}

/**
 * Worked out while the module loads, because the skip option below needs the answer when the tests
 * are registered. execFileSync throws if the program is missing or exits with an error, and both
 * count as not installed.
 */
const hasPdftotext = (() => {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

// Bidi marks that pdftotext puts around runs of either direction.
const stripMarks = (s: string) => s.replace(/[\u200e\u200f\u202a-\u202e]/g, '');

describe('certificate request', () => {
  it('renders the picture and the PDF and serves both', async () => {
    const res = await post(JSON.stringify(good));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
    const answer = (await res.json()) as { imagePath: string; pdfPath: string };
    assert.match(answer.imagePath, /^media\/certificates\/[0-9a-f-]{36}\.png$/);
    assert.match(answer.pdfPath, /^media\/certificates\/[0-9a-f-]{36}\.pdf$/);

    const png = await fetch(`${server.url}/${answer.imagePath}`);
    assert.equal(png.headers.get('content-type'), 'image/png');
    const pngBytes = Buffer.from(await png.arrayBuffer());
    // The eight bytes are the signature that opens every PNG file, so this looks at the content
    // and not just at the declared type.
    assert.ok(pngBytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')));

    const pdf = await fetch(`${server.url}/${answer.pdfPath}`);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    const pdfBytes = Buffer.from(await pdf.arrayBuffer());
    assert.equal(pdfBytes.subarray(0, 5).toString('latin1'), '%PDF-');
    // Latin-1 turns each byte into one character, which lets a pattern search binary data. A count
    // of 1 in the page tree means the certificate fits on a single page; text that spilled onto a
    // second one would fail here.
    assert.match(pdfBytes.toString('latin1'), /\/Type \/Pages\s*\/Count 1\b/);
    for (const file of [answer.imagePath, answer.pdfPath]) {
      // The public path starts with media/certificates while the file lies under
      // uploads/certificates in the data directory; the base name is what the two share.
      const stored = path.join(server.dataDir, 'uploads', 'certificates', path.basename(file));
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for group or others.
      assert.equal(fs.statSync(stored).mode & 0o777, 0o600, file);
    }
  });

  it(
    'writes the name, the level and the course name as real text in reading order',
    { skip: !hasPdftotext && !process.env.CI && 'pdftotext (poppler-utils) is not installed' },
    async () => {
      // Both genders occur here, because the sentence checked at the end of the loop depends on
      // the gender.
      const cases = [
        good,
        // Lam-alef and the word "الله" are ligatures; a Latin name runs left to right.
        { name: 'عبد الله Smith', gender: 'ذكر', level: 'الأولى', courseName: 'قسم الإملاء' },
      ];
      for (const body of cases) {
        const answer = (await (await post(JSON.stringify(body))).json()) as { pdfPath: string };
        const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'cert-')), 'c.pdf');
        fs.writeFileSync(
          file,
          Buffer.from(await (await fetch(`${server.url}/${answer.pdfPath}`)).arrayBuffer()),
        );
        const lines = stripMarks(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }))
          .split('\n')
          .map((l) => l.trim());
        for (const expected of [body.name, body.level, body.courseName]) {
          // The whole trimmed line has to be equal, not just contain the text, so words in the
          // wrong order or a ligature that comes out as other letters fail the test.
          assert.ok(lines.includes(expected), `${expected} in ${JSON.stringify(lines)}`);
        }
        assert.ok(lines.includes(body.gender === 'ذكر' ? 'قد أتم بنجاح' : 'قد أتمت بنجاح'));
        fs.rmSync(path.dirname(file), { recursive: true, force: true });
      }
    },
  );

  it('refuses bad bodies with 400 and stores nothing', async () => {
    const dir = path.join(server.dataDir, 'uploads', 'certificates');
    // The folder may not exist yet, which counts as zero files. Comparing counts keeps the
    // certificates of earlier tests out of the result. In this test the names before and after are
    // numbers that hide the imported hooks.
    const before = fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
    // JSON.stringify leaves out a key whose value is undefined, which is how courseName goes
    // missing. The lone surrogate is put in as a written escape, so the body is still valid JSON
    // in valid UTF-8 and the bad character appears only once the server parses it.
    const cases: [string, string][] = [
      ['empty name', JSON.stringify({ ...good, name: '' })],
      ['name of spaces only', JSON.stringify({ ...good, name: '   ' })],
      [
        'name of a no-break space and a zero-width space',
        JSON.stringify({ ...good, name: '\u00a0\u200b' }),
      ],
      ['level of spaces only', JSON.stringify({ ...good, level: ' ' })],
      ['name of 81 characters', JSON.stringify({ ...good, name: 'س'.repeat(81) })],
      ['line break in the name', JSON.stringify({ ...good, name: 'سارة\nأحمد' })],
      ['other gender', JSON.stringify({ ...good, gender: 'female' })],
      ['missing courseName', JSON.stringify({ ...good, courseName: undefined })],
      ['empty level', JSON.stringify({ ...good, level: '' })],
      ['level not a text', JSON.stringify({ ...good, level: 3 })],
      ['not JSON', '{"name":'],
      ['an array', JSON.stringify([good])],
      ['null', 'null'],
      ['U+FFFE in the name', JSON.stringify({ ...good, name: 'سارة\ufffe' })],
      ['U+FFFF in the level', JSON.stringify({ ...good, level: 'المستوى\uffff' })],
      ['a lone surrogate', JSON.stringify(good).replace('سارة', '\\ud800سارة')],
      ['only direction marks', JSON.stringify({ ...good, name: '\u202e\u200f' })],
    ];
    for (const [label, body] of cases) {
      const res = await post(body);
      assert.equal(res.status, 400, label);
      assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string', label);
    }
    const after = fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
    assert.equal(after, before);
  });

  it('refuses with 400 and a clear message what the font cannot draw', async () => {
    // Each pattern requires the message to name the field at fault; the first two also require the
    // character with its code point, so the learner can find what to remove.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['an emoji', { name: 'سارة 😀' }, /name has characters .* cannot draw: 😀 \(U\+1F600\)/],
      ['Chinese', { courseName: '中文课' }, /courseName .* cannot draw: 中 \(U\+4E2D\), 文/],
      ['a Hangul filler', { level: 'ㅤ' }, /level .* cannot draw/],
    ];
    for (const [label, change, message] of cases) {
      const res = await post(JSON.stringify({ ...good, ...change }));
      assert.equal(res.status, 400, label);
      assert.match(((await res.json()) as { error: string }).error, message, label);
    }
  });

  it('accepts a name of exactly 80 characters and one with spaces around it', async () => {
    // 80 is the upper edge, since 81 characters are refused above. The Arabic letter takes two
    // bytes in UTF-8, so this name is 160 bytes long and would fail if the limit were counted in
    // bytes.
    for (const name of ['ن'.repeat(80), '  سارة  ']) {
      assert.equal((await post(JSON.stringify({ ...good, name }))).status, 200);
    }
  });

  it('answers 401, 415 and 413 before rendering', async () => {
    // The requests start while this array is built and run side by side; the loop below just
    // awaits them in turn.
    const cases: [string, Promise<Response>, number][] = [
      ['no token', post(JSON.stringify(good), { authorization: '' }), 401],
      ['bad token', post(JSON.stringify(good), { authorization: 'Bearer x.y.z' }), 401],
      ['form body', post('name=x', { 'content-type': 'application/x-www-form-urlencoded' }), 415],
      ['too large', post(JSON.stringify({ ...good, name: 'x'.repeat(20_000) })), 413],
    ];
    for (const [label, res, status] of cases) assert.equal((await res).status, status, label);
    const get = await fetch(`${server.url}${certificatePath}`);
    assert.equal(get.status, 405);
  });

  it('counts renders against the upload rate of the learner', async () => {
    // A learner of its own, so that renders from other tests do not count towards the limit
    // measured here.
    const other = await newLearner();
    const statuses = [];
    // Sent one after another, so the order of the statuses is certain: ten renders pass and the
    // eleventh gets 429.
    for (let i = 0; i < 11; i++) {
      statuses.push(
        (await post(JSON.stringify(good), { authorization: `Bearer ${other}` })).status,
      );
    }
    assert.deepEqual(statuses, [...Array(10).fill(200), 429]);
    // A refused body does not use the rate up.
    assert.equal((await post('{}', { authorization: `Bearer ${other}` })).status, 400);
  });

  it('serves only certificate files by their exact names', async () => {
    for (const p of [
      '/media/certificates/../../token_secret',
      '/media/certificates/00000000-0000-0000-0000-000000000000.png',
      '/media/certificates/x.pdf',
    ]) {
      assert.equal((await fetch(`${server.url}${p}`)).status, 404, p);
    }
  });
});

describe('certificates under load', () => {
  it('leave other calls as fast as when idle while 50 are rendered', async () => {
    // Limits raised to fit the load: the five learners share 49 renders, and the first also makes
    // the warm-up one, 11 in all, which is more than the ten the shared server allows.
    const busy = await startTestServer({
      identity: fakeIdentity(),
      config: { renderQueue: 100, uploadsPerMinute: 100 },
    });
    try {
      const grpc = transports(busy.url).find((t) => t.name === 'grpc')!.transport;
      const settings = clients(grpc).settings;
      const tokens = await Promise.all(
        Array.from({ length: 5 }, async () => (await signUpFake(grpc)).token),
      );
      const render = (t: string) =>
        fetch(`${busy.url}${certificatePath}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' },
          body: JSON.stringify(good),
        }).then(async (r) => {
          // Reading the body to its end makes the promise settle when the whole answer has
          // arrived, not just its headers.
          await r.arrayBuffer();
          return r.status;
        });
      // Threads warm, so their start is not measured.
      assert.equal(await render(tokens[0]), 200);
      // A warm-up whose result is thrown away, so that first-call costs do not raise the idle
      // figure.
      await medianMs(() => settings.get({}), 5);
      const idle = await medianMs(() => settings.get({}));
      let rendering = true;
      // Not awaited yet: the renders have to be under way while the calls below are timed. The
      // flag drops when they all finish, or at the first failure, and that ends the timing loop.
      const renders = Promise.all(
        Array.from({ length: 49 }, (_, i) => render(tokens[i % tokens.length])),
      ).finally(() => (rendering = false));
      // Calls one after another for as long as the renders run.
      const during = median(
        await callTimes(
          () => settings.get({}),
          1,
          () => rendering,
        ),
      );
      assert.deepEqual(new Set(await renders), new Set([200]));
      // The floor of 2 ms keeps a very fast idle time from making the limit too tight: idle at 0.5
      // ms allows 6 ms, idle at 4 ms allows 12 ms.
      assert.ok(
        during <= 3 * Math.max(idle, 2),
        `median ${during.toFixed(1)} ms during the renders, ${idle.toFixed(1)} ms idle`,
      );
    } finally {
      await busy.stop();
    }
  });

  it('answers 503 with Retry-After past the renders that may wait, without spending the rate', async () => {
    // One render can run and two can wait, so twelve requests at once overflow the queue. The rate
    // of 100 keeps this single learner from getting 429 instead of 503.
    const small = await startTestServer({
      identity: fakeIdentity(),
      config: { renderThreads: 1, renderQueue: 2, uploadsPerMinute: 100 },
    });
    try {
      const grpc = transports(small.url).find((t) => t.name === 'grpc')!.transport;
      const learner = await signUpFake(grpc);
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          fetch(`${small.url}${certificatePath}`, {
            method: 'POST',
            headers: {
              authorization: `Bearer ${learner.token}`,
              'content-type': 'application/json',
            },
            body: JSON.stringify(good),
          }).then(async (r) => ({
            status: r.status,
            retry: r.headers.get('retry-after'),
            body: await r.json(),
          })),
        ),
      );
      const refused = answers.filter((a) => a.status === 503);
      assert.ok(refused.length > 0, 'some renders were refused');
      // A lower bound, because a place that frees up while requests are still arriving lets
      // further ones through.
      assert.ok(
        answers.filter((a) => a.status === 200).length >= 3,
        'one rendering and two waiting',
      );
      for (const a of refused) {
        assert.equal(a.retry, '5');
        assert.match((a.body as { error: string }).error, /try again/);
      }
    } finally {
      await small.stop();
    }
  });
});

// The longest texts allowed, of wide letters, with and without spaces.
const longest: [string, typeof good][] = [
  [
    'no spaces anywhere',
    { ...good, name: 'ش'.repeat(80), level: 'ش'.repeat(120), courseName: 'ك'.repeat(120) },
  ],
  [
    'words',
    {
      ...good,
      name: 'محمد '.repeat(16).trim() + 'ش',
      level: 'المستوى الأول '.repeat(9).slice(0, 120),
      courseName: 'قسم القراءة والكتابة '.repeat(6).slice(0, 120),
    },
  ],
  [
    'a Latin name and a realistic Arabic course',
    {
      ...good,
      name: 'W'.repeat(80),
      level: 'الحروف والحركات',
      courseName: 'قسم عبد الرحمن بن محمد بن عبد الله بن إبراهيم الهاشمي القرشي',
    },
  ],
];

describe('long texts on the certificate', () => {
  it('keep every line of the picture inside the frame', () => {
    const cream = [0xff, 0xf7, 0xe3];
    // The repeated words are cut to the exact limits: 16 times five characters is 80, 79 after the
    // trim and 80 again with the last letter; the level (9 times 14) and the course (6 times 21)
    // both give 126 and are sliced to 120.
    for (const [label, body] of longest) {
      const image = certificateImage({ ...body, gender: 'أنثى', date: '2026/12/21' });
      const { width, height } = image;
      const pixels = image.pixels;
      // Outside the outer frame line, and between the two frame lines: nothing drawn.
      const within = (x: number, y: number, inset: number) =>
        x >= inset && x <= page.width - inset && y >= inset && y <= page.height - inset;
      // Distances are in page units from the page edge. Halfway down the page, x = 10 and x = 30
      // must be empty, x = 24 may hold the outer line, and x = 40 is past the checked band, where
      // lines and text are allowed.
      const clear = (x: number, y: number) =>
        !within(x, y, 20) || (within(x, y, 28.5) && !within(x, y, 36));
      let stray = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Pixel positions are divided by the image scale, because the frame distances are in
          // page units.
          if (!clear(x / imageScale, y / imageScale)) continue;
          const i = (y * width + x) * 4;
          // Four bytes make a pixel, and the first three are compared with the cream background. A
          // difference of up to 8 per channel is tolerated, so blue may lie between 219 and 235. A
          // new background colour in the renderer needs the same change here.
          if (cream.some((c, k) => Math.abs(pixels[i + k]! - c) > 8)) stray++;
        }
      }
      assert.equal(stray, 0, `${label}: ${stray} pixels drawn outside the frame`);
    }
  });

  it(
    'keep every word of the PDF inside the frame, and draw no direction marks',
    { skip: !hasPdftotext && !process.env.CI && 'pdftotext (poppler-utils) is not installed' },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cert-'));
      // Renders a body through the shared server and returns the path of a local copy, since
      // pdftotext is given a file. The copies go away with the folder in the finally block.
      const pdfOf = async (body: typeof good) => {
        const res = await post(JSON.stringify(body));
        assert.equal(res.status, 200);
        const { pdfPath } = (await res.json()) as { pdfPath: string };
        const file = path.join(dir, `${Math.random()}.pdf`);
        fs.writeFileSync(
          file,
          Buffer.from(await (await fetch(`${server.url}/${pdfPath}`)).arrayBuffer()),
        );
        return file;
      };
      try {
        const other = await newLearner();
        for (const [label, body] of longest) {
          const file = await pdfOf(body);
          const boxes = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
          // Each match becomes four numbers, left, top, right and bottom; slice(1) drops the full
          // match that comes before the groups.
          const words = [
            ...boxes.matchAll(/xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)"/g),
          ].map((m) => m.slice(1).map(Number));
          // Without this check, output that the pattern does not match would give an empty list,
          // and the loop below would pass without testing a word.
          assert.ok(words.length > 5, label);
          for (const [x0, y0, x1, y1] of words) {
            assert.ok(
              x0! >= frame.left && x1! <= frame.right && y0! >= frame.top && y1! <= frame.bottom,
              `${label}: a word at ${[x0, y0, x1, y1].join(', ')} passes the frame`,
            );
          }
        }
        // Direction marks are not drawn (they would come out as boxes): the text reads the
        // same as without them.
        const saved = token;
        // The two renders below are charged to the other learner. The shared one may already have
        // made eight of its ten: five in the first group of tests and three in the loop above.
        token = other;
        const marked = { ...good, name: '\u202bسارة\u202c \u200fأحمد\u202e' };
        const text = (file: string) => execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
        // Marks are not stripped from either output: pdftotext adds its own in the same way to
        // both, so any difference comes from the name.
        assert.equal(text(await pdfOf(marked)), text(await pdfOf({ ...good, name: 'سارة أحمد' })));
        token = saved;
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('visual runs of a line', () => {
  // Runs are listed from left to right as they appear on the page, while the text inside each
  // keeps its reading order. In the date line the digits stand at the left and so come first, and
  // the space after the colon stays with the Arabic run. The flag is true for right to left.
  const cases: [string, [string, boolean][]][] = [
    ['سارة أحمد', [['سارة أحمد', true]]],
    [
      'التاريخ: 2026/12/21',
      [
        ['2026/12/21', false],
        ['التاريخ: ', true],
      ],
    ],
    [
      'عبد الله Smith',
      [
        ['Smith', false],
        ['عبد الله ', true],
      ],
    ],
    ['John Smith', [['John Smith', false]]],
  ];
  // Registers one test per line, titled with the line itself, so a failure names the text that was
  // split wrongly.
  for (const [line, runs] of cases) {
    it(line, () => {
      assert.deepEqual(
        visualRuns(line).map((r) => [r.text, r.rtl]),
        runs,
      );
    });
  }
});
