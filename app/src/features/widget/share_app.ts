import { Share } from 'react-native';

import type { ShareOutcome } from './share_message';

/** Opens the platform share sheet; shared only when it reports that the text was shared. */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction ? 'shared' : 'none';
  } catch {
    return 'none';
  }
}
