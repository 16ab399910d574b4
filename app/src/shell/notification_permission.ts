import {
  AuthorizationStatus,
  requestPermission,
  type Messaging,
} from '@react-native-firebase/messaging';

const statusName = (status: number) =>
  Object.keys(AuthorizationStatus).find(
    (k) => AuthorizationStatus[k as keyof typeof AuthorizationStatus] === status,
  ) ?? String(status);

/** iOS: the messaging service asks the system (alert, badge and sound) and says what it answered. */
export async function askNotificationPermission(messaging: Messaging): Promise<string> {
  const status = await requestPermission(messaging, {
    alert: true,
    badge: true,
    sound: true,
    provisional: false,
    criticalAlert: false,
    announcement: false,
    carPlay: false,
  });
  return statusName(status);
}
