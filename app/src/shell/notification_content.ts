/** A push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export type PushNotification = NonNullable<PushMessage['notification']>;

export const notificationChannel = {
  id: 'your_channel_id',
  name: 'your_channel_name',
  description: 'your_channel_description',
} as const;

/** One identifier for every notification, so a new one replaces the one on screen. */
export const notificationId = '0';

export function payloadOf(message: PushMessage): string {
  const payload = message.data?.payload;
  return typeof payload === 'string' ? payload : 'default_payload';
}

/** The local notification shown for a message's notification part. */
export function localNotificationFor(notification: PushNotification, payload: string) {
  return {
    identifier: notificationId,
    content: {
      title: notification.title || 'No Title',
      body: notification.body || 'No Body',
      data: { payload },
      priority: 'high',
      sound: true,
    },
    trigger: { channelId: notificationChannel.id },
  };
}
