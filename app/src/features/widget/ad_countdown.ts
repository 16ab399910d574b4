import { useEffect, useRef, useState } from 'react';

/** One tick of the advertisement's countdown: the reward is given on the tick from 1 to 0. */
export function adTick(remaining: number): { next: number; reward: boolean; stop: boolean } {
  if (remaining === 0) return { next: 0, reward: false, stop: true };
  return { next: remaining - 1, reward: remaining === 1, stop: false };
}

/** The remaining seconds of a countdown from `time`; `onReward` runs once, at the end. */
export function useAdCountdown(time: number, onReward: () => void): number {
  const [remaining, setRemaining] = useState(time);
  const current = useRef(time);
  const reward = useRef(onReward);
  reward.current = onReward;

  useEffect(() => {
    const timer = setInterval(() => {
      const tick = adTick(current.current);
      if (tick.stop) {
        clearInterval(timer);
        return;
      }
      if (tick.reward) reward.current();
      current.current = tick.next;
      setRemaining(tick.next);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return remaining;
}
