import type { Messaging } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

/**
 * Android: the messaging service's request asks nothing there and always answers "authorized";
 * from Android 13 the system shows nothing until POST_NOTIFICATIONS is asked for at run time,
 * which expo-notifications does (after the channel exists). Older versions answer "granted".
 */
export async function askNotificationPermission(_messaging: Messaging): Promise<string> {
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted ? 'AUTHORIZED' : `DENIED (${answer.status})`;
}
