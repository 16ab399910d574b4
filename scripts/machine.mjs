// How much of this machine the test runs may use, from what it has now (cores this process
// may run on, memory not in use, a container's memory limit), so a smaller or busier machine
// runs fewer things at once instead of running out of memory or into timeouts.
import os from 'node:os';

const GiB = 2 ** 30;

export function machine() {
  const cores = os.availableParallelism();
  const limit = process.constrainedMemory?.() || 0;
  // Under a limit below the machine's memory, what is left of the limit.
  const free =
    limit > 0 && limit < os.totalmem()
      ? Math.max(0, limit - process.memoryUsage().rss)
      : os.freemem();
  return { cores, freeGiB: free / GiB };
}

/** How many of something that needs `cores` cores and `gib` GiB each fit, within 1..max. */
export function fits({ cores, gib, max = Infinity }, m = machine()) {
  const n = Math.min(Math.floor(m.cores / cores), Math.floor(m.freeGiB / gib), max);
  return Math.max(1, n);
}
