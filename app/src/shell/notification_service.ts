export const NotificationService = {
  // Push notifications are wired in by their own module; until then start-up calls a no-op.
  async initialize(): Promise<void> {},
};
