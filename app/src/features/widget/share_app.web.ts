/**
 * The Web Share API when the browser has it (true when the learner picked a target);
 * otherwise the text is copied, and counts as shared only if the copy succeeded.
 */
export async function shareText(message: string): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    try {
      await nav.share({ text: message });
      return true;
    } catch {
      return false;
    }
  }
  try {
    await nav!.clipboard.writeText(message);
    return true;
  } catch {
    return false;
  }
}
