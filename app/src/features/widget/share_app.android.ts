import RNShare from 'react-native-share';

import type { ShareOutcome } from './share_message';

// "com.whatsapp/com.whatsapp.ContactPicker": the component the chooser started.
const chosenComponent = /^[\w.]+\/[\w.$]+$/;

/**
 * Android's share chooser. React Native's own share reports success as soon as the chooser
 * opens; this one waits for the chooser's callback, which names the app the learner picked.
 * Only a named pick counts as shared; a dismissed chooser is not.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    const result = await RNShare.open({ message, failOnCancel: false });
    return result.success && chosenComponent.test(result.message ?? '') ? 'shared' : 'none';
  } catch {
    return 'none';
  }
}
