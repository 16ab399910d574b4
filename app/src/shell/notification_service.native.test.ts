/*
 * Exercises NotificationService with Firebase messaging and expo-notifications replaced by Jest
 * mocks. start initialises the service and picks its foreground and background handlers out of the
 * messaging mock; tests then feed those handlers messages and inspect mockTray, a map keyed by
 * notification identifier that imitates the system tray. Scheduling is asynchronous, so flush has
 * to run between a foreground message and a look at the tray. The permission tests differ by
 * platform and read the answer from the mocked debugLog.
 */
import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { debugLog } from '../utils/debug_log';
import type { PushMessage } from './notification_content';
import { NotificationService } from './notification_service';

// The system mockTray: a notification with an identifier already shown replaces it.
const mockTray = new Map<string, Notifications.NotificationRequestInput>();
/**
 * jest.mock factories may refer to outside variables when their names start with mock. The factory
 * can run before these maps are set, which works because its functions read them when called.
 */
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
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  // What Android 13+ answers when the learner refuses the system's question.
  requestPermissionsAsync: jest.fn(async () => ({
    status: 'denied',
    granted: false,
    canAskAgain: false,
    expires: 'never',
  })),
}));
jest.mock('../utils/debug_log', () => ({ debugLog: jest.fn() }));

const m = jest.mocked(messaging);
/**
 * setImmediate fires after the pending promise callbacks, so work a handler started without
 * returning a promise has run by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

async function start(opened = jest.fn()) {
  await NotificationService.initialize(opened);
  // Argument 0 is the messaging instance, argument 1 the handler; at(-1) takes the latest
  // registration, the one made by this initialize call.
  const foreground = m.onMessage.mock.calls.at(-1)![1] as (msg: PushMessage) => void;
  const background = m.setBackgroundMessageHandler.mock.calls.at(-1)![1] as (
    msg: PushMessage,
  ) => Promise<void>;
  return { foreground, background };
}

beforeEach(() => {
  mockTray.clear();
  // Clears recorded calls but keeps the implementations given to jest.fn, so
  // requestPermissionsAsync still answers denied in each test.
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
  ])('shows a message with %s in the foreground', async (_, msg, shown) => {
    // Missing parts fall back in localNotificationFor and payloadOf: message 4 has a title alone,
    // so its body becomes No Body and its payload default_payload. In message 3 the unrelated key
    // other must not reach the local copy's data.
    const { foreground } = await start();
    foreground(msg);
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
  });

  // The system shows a notification message itself while the app is in the background.
  it.each<[string, 'foreground' | 'background', PushMessage, number]>([
    ['a notification in front', 'foreground', { messageId: 'f', notification: { title: 't' } }, 1],
    [
      'a notification in the background (the system shows it)',
      'background',
      { messageId: 'b', notification: { title: 't' } },
      0,
    ],
    ['data only in front', 'foreground', { messageId: 'df', data: { payload: 'p' } }, 0],
    ['data only in the background', 'background', { messageId: 'db', data: { payload: 'p' } }, 0],
  ])('%s leaves %#: %i local notifications', async (_, where, msg, count) => {
    const handlers = await start();
    await handlers[where](msg);
    await flush();
    expect(mockTray.size).toBe(count);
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
    // Both are scheduled under identifier '0', so the second overwrites the first in mockTray and
    // one title is left.
    foreground({ messageId: '7', notification: { title: 'first' } });
    foreground({ messageId: '8', notification: { title: 'second' } });
    await flush();
    expect([...mockTray.values()].map((r) => r.content.title)).toEqual(['second']);
  });

  it('creates the channel with maximum importance before asking for permission', async () => {
    await start();
    // 5 is AndroidImportance.MAX in the mock above; the channel id is the one localNotificationFor
    // names in its trigger.
    expect(mockChannels.get('your_channel_id')).toEqual({
      name: 'your_channel_name',
      description: 'your_channel_description',
      importance: 5,
    });
    expect(m.onNotificationOpenedApp).toHaveBeenCalled();
    expect(m.getToken).toHaveBeenCalled();
  });

  // Platform.OS is fixed before the tests are collected, so a run registers one of these two
  // tests, matching the platform file that askNotificationPermission is resolved from.
  if (Platform.OS === 'android') {
    it('asks Android for POST_NOTIFICATIONS and logs the real answer', async () => {
      await start();
      const asked = jest.mocked(Notifications.requestPermissionsAsync);
      expect(asked).toHaveBeenCalledTimes(1);
      expect(m.requestPermission).not.toHaveBeenCalled();
      // Built from status 'denied' with granted false in the mock.
      expect(debugLog).toHaveBeenCalledWith('User granted permission: ', 'DENIED (denied)');
    });
  } else {
    it('asks iOS through the messaging service for alert, badge and sound', async () => {
      await start();
      expect(m.requestPermission).toHaveBeenCalledWith(expect.anything(), {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      });
      // statusName turns the numeric status back into its key in AuthorizationStatus.
      expect(debugLog).toHaveBeenCalledWith('User granted permission: ', 'AUTHORIZED');
    });
  }

  it('hands the data of a tapped notification to the app, system-shown or local copy', async () => {
    const opened = jest.fn();
    await start(opened);
    // A tap on a notification the system drew arrives through Firebase, a tap on the local copy
    // through expo-notifications. Both must reach opened as plain data, without the message or
    // response around it.
    const fromSystem = m.onNotificationOpenedApp.mock.calls.at(-1)![1] as (
      msg: PushMessage,
    ) => void;
    fromSystem({ messageId: '9', notification: { title: 't' }, data: { route: 'ProfileRoute' } });
    const fromCopy = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0]![0];
    fromCopy({
      notification: { request: { identifier: '0', content: { data: { payload: 'p' } } } },
    } as unknown as Notifications.NotificationResponse);
    expect(opened.mock.calls).toEqual([[{ route: 'ProfileRoute' }], [{ payload: 'p' }]]);
  });

  it('keeps the screen a message names with its local copy', async () => {
    const { foreground } = await start();
    foreground({ messageId: '10', notification: { title: 't' }, data: { route: 'ProfileRoute' } });
    await flush();
    // localNotificationFor writes payload alone, so the route has to be added on top of it;
    // openFromNotification reads that key and would otherwise go to the home.
    expect([...mockTray.values()][0]!.content.data).toEqual({
      payload: 'default_payload',
      route: 'ProfileRoute',
    });
  });

  // Firebase can start the JavaScript without any screen to deliver a background message, so the
  // handler has to be set without initialize having run.
  it('registers the background handler from the entry point, before any start-up', () => {
    NotificationService.registerBackgroundHandler();
    expect(m.setBackgroundMessageHandler).toHaveBeenCalledWith(
      expect.anything(),
      expect.any(Function),
    );
  });
});
