/** Milliseconds of each call of `call`, made one after another while `going()` holds (at least `n`). */
export async function callTimes(call: () => Promise<unknown>, n: number, going = () => false) {
  const times: number[] = [];
  while (times.length < n || going()) {
    const t = performance.now();
    await call();
    times.push(performance.now() - t);
  }
  return times;
}

export function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median milliseconds of `n` calls made one after another. */
export async function medianMs(call: () => Promise<unknown>, n = 30): Promise<number> {
  return median(await callTimes(call, n));
}
