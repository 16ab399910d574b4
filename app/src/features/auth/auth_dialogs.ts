// The sign-in page's dialogs as one module: one chunk on web, so the kit pieces they share are
// not moved into the eagerly loaded common chunk.
export { AuthView } from './auth_view';
export { UpdatePlatformView } from './update_platform_view';
