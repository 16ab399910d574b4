import { main } from './src/main';
import { NotificationService } from './src/shell/notification_service';

// Push messages that arrive with the app in the background start this entry point without a UI.
NotificationService.registerBackgroundHandler();
void main();
