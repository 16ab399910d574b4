// The sign-in page's dialogs; on web they are in the chunk of the later pages
// (routes/lazy_screens.ts), with which they share most kit pieces.
export { AuthView } from './auth_view';
export { UpdatePlatformView } from './update_platform_view';
