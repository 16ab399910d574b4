import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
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
import { notificationRouteKey } from './notification_opened';
import { askNotificationPermission } from './notification_permission';

type Opened = (data: Record<string, unknown> | undefined) => void;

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

async function showNotification(
  notification: PushNotification,
  payload: string,
  route?: unknown,
): Promise<void> {
  await ensureChannel();
  const request = localNotificationFor(notification, payload);
  // The screen a message names goes with its copy, so a tap on it opens that screen.
  const data =
    typeof route === 'string' ? { ...request.content.data, route } : request.content.data;
  await Notifications.scheduleNotificationAsync({
    ...request,
    content: {
      ...request.content,
      data,
      priority: Notifications.AndroidNotificationPriority.HIGH,
    },
  });
}

/**
 * Messages that arrive while the app is in the background or not running. The system itself
 * shows the notification part of those, on Android and iOS alike: a local copy would show it
 * twice. Data-only messages show nothing.
 */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  debugLog('Handling a background message: ', message.messageId);
}

export const NotificationService = {
  _showNotification: showNotification,
  _firebaseMessagingBackgroundHandler: firebaseMessagingBackgroundHandler,

  /** Called from the entry point, before the app registers its root. */
  registerBackgroundHandler(): void {
    setBackgroundMessageHandler(firebaseMessaging(), firebaseMessagingBackgroundHandler);
  },

  /** `opened` hears the data of every notification the learner taps while the app runs. */
  async initialize(opened: Opened = () => {}): Promise<void> {
    // Shown in the foreground too.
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
      const route = message.data?.[notificationRouteKey];
      showNotification(message.notification, payloadOf(message), route).catch((error: unknown) =>
        debugLog('Error showing a notification: ', error),
      );
    });
    // The system's own notifications (app in the background) …
    onNotificationOpenedApp(m, (message: PushMessage) => {
      debugLog('Message opened: ', message.messageId);
      opened(message.data);
    });
    // … and the copies shown while the app was in front.
    Notifications.addNotificationResponseReceivedListener((response) => {
      debugLog('Notification opened: ', response.notification.request.identifier);
      opened(response.notification.request.content.data ?? undefined);
    });
    debugLog('User granted permission: ', await askNotificationPermission(m));
    getToken(m)
      .then((token) => debugLog(`${'-'.repeat(122)}\nFirebase Token: ${token}`))
      .catch((error: unknown) => debugLog('Error reading the messaging token: ', error));
  },
};
