import { FilledButtonAtom, TextButtonAtom } from '@nabrix/ui';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { Providers } from '../../di/di';
import { useProvider } from '../../di/react';
import { sessionViews } from '../../stores/session_navigation';
import { debugLog } from '../../utils/debug_log';
import { AuthView } from './auth_view';
import { UpdatePlatformView } from './update_platform_view';

// The session store asks this question for new accounts.
sessionViews.acquisitionDialog = UpdatePlatformView;

const background = require('../../../assets/images/splash3.c.png');

/** The signed-out landing page: create an account or sign in. */
export function AuthPage() {
  debugLog('widget:build AuthPage');
  const router = useProvider(Providers.AppRouter);
  const open = (isLogin: boolean) => void router.showDialog(() => <AuthView isLogin={isLogin} />);
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.page} testID="auth-page">
      <View style={styles.actions}>
        <TextButtonAtom testID="auth-create" label="انشاء حساب" onTap={() => open(false)} />
        <View style={{ height: 16 }} />
        <FilledButtonAtom testID="auth-login" label="تسجيل دخول" onPressed={() => open(true)} />
        <View style={{ height: 32 }} />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  actions: { paddingHorizontal: 16, alignItems: 'stretch' },
});
