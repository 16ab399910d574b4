import { Share } from 'react-native';

/** Opens the platform share sheet; true only when it reports that the text was shared. */
export async function shareText(message: string): Promise<boolean> {
  try {
    const result = await Share.share({ message });
    return result.action === Share.sharedAction;
  } catch {
    return false;
  }
}
