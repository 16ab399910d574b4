import type { ShareOutcome } from './share_message';

/**
 * The Web Share API when the browser has it (shared when the learner picked a target);
 * otherwise the text is copied, which is no share: the learner is told, nothing is granted.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch {
      return 'none';
    }
  }
  try {
    await nav!.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'none';
  }
}
