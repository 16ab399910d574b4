import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { debugLog } from '../utils/debug_log';
import {
  localNotificationFor,
  notificationChannel,
  payloadOf,
  type PushMessage,
  type PushNotification,
} from './notification_content';

let messaging: Messaging | undefined;
const firebaseMessaging = (): Messaging => (messaging ??= getMessaging());

let channelReady: Promise<unknown> | undefined;
/** The channel is created once; creating it again keeps the user's own changes. */
function ensureChannel(): Promise<unknown> {
  return (channelReady ??= Notifications.setNotificationChannelAsync(notificationChannel.id, {
    name: notificationChannel.name,
    description: notificationChannel.description,
    importance: Notifications.AndroidImportance.MAX,
  }));
}

async function showNotification(notification: PushNotification, payload: string): Promise<void> {
  await ensureChannel();
  const request = localNotificationFor(notification, payload);
  await Notifications.scheduleNotificationAsync({
    ...request,
    content: { ...request.content, priority: Notifications.AndroidNotificationPriority.HIGH },
  });
}

/** Messages that arrive while the app is in the background or not running. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  debugLog('Handling a background message: ', message.messageId);
  if (!message.notification) return;
  await showNotification(message.notification, payloadOf(message));
}

const statusName = (status: number) =>
  Object.keys(AuthorizationStatus).find(
    (k) => AuthorizationStatus[k as keyof typeof AuthorizationStatus] === status,
  ) ?? String(status);

export const NotificationService = {
  _showNotification: showNotification,
  _firebaseMessagingBackgroundHandler: firebaseMessagingBackgroundHandler,

  /** Called from the entry point, before the app registers its root. */
  registerBackgroundHandler(): void {
    setBackgroundMessageHandler(firebaseMessaging(), firebaseMessagingBackgroundHandler);
  },

  async initialize(): Promise<void> {
    // Shown in the foreground too; a tap only opens the app.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    await ensureChannel();
    const m = firebaseMessaging();
    setBackgroundMessageHandler(m, firebaseMessagingBackgroundHandler);
    onMessage(m, (message: PushMessage) => {
      debugLog('Message received: ', message.messageId);
      if (!message.notification) return;
      showNotification(message.notification, payloadOf(message)).catch((error: unknown) =>
        debugLog('Error showing a notification: ', error),
      );
    });
    onNotificationOpenedApp(m, (message: PushMessage) => {
      debugLog('Message opened: ', message.messageId);
    });
    const status = await requestPermission(m, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    debugLog('User granted permission: ', statusName(status));
    getToken(m)
      .then((token) => debugLog(`${'-'.repeat(122)}\nFirebase Token: ${token}`))
      .catch((error: unknown) => debugLog('Error reading the messaging token: ', error));
  },
};
