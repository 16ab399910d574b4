import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushMessage } from './notification_content';
import { NotificationService } from './notification_service';

// The system mockTray: a notification with an identifier already shown replaces it.
const mockTray = new Map<string, Notifications.NotificationRequestInput>();
const mockChannels = new Map<string, Notifications.NotificationChannelInput>();

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  AndroidNotificationPriority: { MAX: 'max', HIGH: 'high', DEFAULT: 'default' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: unknown) => {
    mockChannels.set(id, channel as Notifications.NotificationChannelInput);
    return channel;
  }),
  scheduleNotificationAsync: jest.fn(async (request: Notifications.NotificationRequestInput) => {
    mockTray.set(request.identifier!, request);
    return request.identifier;
  }),
}));

const m = jest.mocked(messaging);
const flush = () => new Promise((r) => setImmediate(r));

async function start() {
  await NotificationService.initialize();
  const foreground = m.onMessage.mock.calls.at(-1)![1] as (msg: PushMessage) => void;
  const background = m.setBackgroundMessageHandler.mock.calls.at(-1)![1] as (
    msg: PushMessage,
  ) => Promise<void>;
  return { foreground, background };
}

beforeEach(() => {
  mockTray.clear();
  jest.clearAllMocks();
});

describe('NotificationService on phones', () => {
  it.each<[string, PushMessage, { title: string; body: string; payload: string }]>([
    [
      'title, body and payload',
      {
        messageId: '1',
        notification: { title: 'درس جديد', body: 'ابدأ الآن' },
        data: { payload: 'p1' },
      },
      { title: 'درس جديد', body: 'ابدأ الآن', payload: 'p1' },
    ],
    [
      'no title and no body',
      { messageId: '2', notification: {}, data: { payload: 'p2' } },
      { title: 'No Title', body: 'No Body', payload: 'p2' },
    ],
    [
      'no payload',
      { messageId: '3', notification: { title: 't', body: 'b' }, data: { other: 'x' } },
      { title: 't', body: 'b', payload: 'default_payload' },
    ],
    [
      'no data at all',
      { messageId: '4', notification: { title: 't' } },
      { title: 't', body: 'No Body', payload: 'default_payload' },
    ],
  ])('shows a message with %s, in the foreground and the background', async (_, msg, shown) => {
    const { foreground, background } = await start();
    for (const deliver of [foreground, background]) {
      mockTray.clear();
      await deliver(msg);
      await flush();
      expect([...mockTray.values()]).toEqual([
        {
          identifier: '0',
          content: {
            title: shown.title,
            body: shown.body,
            data: { payload: shown.payload },
            priority: 'high',
            sound: true,
          },
          trigger: { channelId: 'your_channel_id' },
        },
      ]);
    }
  });

  it('shows nothing for a data-only message, in the foreground and the background', async () => {
    const { foreground, background } = await start();
    foreground({ messageId: '5', data: { payload: 'p' } });
    await background({ messageId: '6', data: { payload: 'p' } });
    await flush();
    expect(mockTray.size).toBe(0);
  });

  it('leaves one notification on screen for two messages in a row', async () => {
    const { foreground } = await start();
    foreground({ messageId: '7', notification: { title: 'first' } });
    foreground({ messageId: '8', notification: { title: 'second' } });
    await flush();
    expect([...mockTray.values()].map((r) => r.content.title)).toEqual(['second']);
  });

  it('creates the channel with maximum importance and asks for permission', async () => {
    await start();
    expect(mockChannels.get('your_channel_id')).toEqual({
      name: 'your_channel_name',
      description: 'your_channel_description',
      importance: 5,
    });
    expect(m.requestPermission).toHaveBeenCalledWith(expect.anything(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    expect(m.onNotificationOpenedApp).toHaveBeenCalled();
    expect(m.getToken).toHaveBeenCalled();
  });

  it('registers the background handler from the entry point, before any start-up', () => {
    NotificationService.registerBackgroundHandler();
    expect(m.setBackgroundMessageHandler).toHaveBeenCalledWith(
      expect.anything(),
      expect.any(Function),
    );
  });
});
