// The unsuffixed file by its full name: the native preset would pick the phones' one.
const { NotificationService } = jest.requireActual<{
  NotificationService: { initialize(): Promise<void>; registerBackgroundHandler(): void };
}>('./notification_service.ts');

describe('NotificationService in the browser', () => {
  it('does nothing and says so once in the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    NotificationService.registerBackgroundHandler();
    await NotificationService.initialize();
    await NotificationService.initialize();
    expect(log.mock.calls).toEqual([['Push notifications are not available in the browser build']]);
  });
});
