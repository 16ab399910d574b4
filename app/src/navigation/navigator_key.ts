import { createNavigationContainerRef } from '@react-navigation/native';

import type { StackParamList } from './route_table';

/** The root navigator's key, for code without a screen (debug label "AppNavigatorKey"). */
export const navigatorKey = createNavigationContainerRef<StackParamList>();
export const navigatorKeyLabel = 'AppNavigatorKey';
