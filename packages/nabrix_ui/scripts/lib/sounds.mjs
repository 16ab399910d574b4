// The two quiz sounds, synthesised with sox and encoded with lame.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { out } from './output.mjs';

/**
 * Needs the sox and lame programs on the PATH; execFileSync throws if one is absent or fails,
 * which stops the build.
 */
export function sounds() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-sounds-'));
  // Makes one mono note. The 5 ms fade-in and 40 ms fade-out keep the joins between notes from
  // clicking.
  const tone = (file, secs, synth) =>
    execFileSync('sox', [
      '-n',
      '-r',
      '44100',
      '-c',
      '1',
      path.join(tmp, file),
      'synth',
      String(secs),
      ...synth,
      'fade',
      'q',
      '0.005',
      String(secs),
      '0.04',
      'vol',
      '0.6',
    ]);
  // Correct: a bright rising arpeggio. Wrong: a low falling buzz.
  tone('c1.wav', 0.09, ['sine', '880']);
  tone('c2.wav', 0.09, ['sine', '1175']);
  tone('c3.wav', 0.22, ['sine', '1568']);
  tone('f1.wav', 0.16, ['square', '311', 'sine', '311']);
  tone('f2.wav', 0.3, ['square', '233-180']);
  const j = (n) => path.join(tmp, n);
  // Given several inputs, sox plays them one after another, so this lasts 0.09 + 0.09 + 0.22 = 0.4
  // s.
  execFileSync('sox', [j('c1.wav'), j('c2.wav'), j('c3.wav'), j('correct.wav')]);
  // The low-pass softens the harsh upper harmonics of the square waves.
  execFileSync('sox', [j('f1.wav'), j('f2.wav'), j('faild.wav'), 'lowpass', '2500']);
  const sound = out('sound');
  fs.mkdirSync(sound, { recursive: true });
  for (const n of ['correct', 'faild']) {
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      '64',
      '--noreplaygain',
      j(`${n}.wav`),
      path.join(sound, `${n}.mp3`),
    ]);
  }
  fs.rmSync(tmp, { recursive: true });
}
