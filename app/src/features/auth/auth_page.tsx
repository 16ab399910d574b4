/*
 * Draws the signed-out landing page: a background image with a heading and two buttons at the
 * bottom. Both buttons open the same dialog through the router and differ only in the isLogin flag
 * they pass. The dialog component comes in as a prop and auth_view is imported for its type alone,
 * so this module does not load the dialog's code.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AppTexts,
  AssetImage,
  FilledButtonAtom,
  KitSpacing,
  ScreenHeading,
  TextButtonAtom,
} from '@nabrix/ui/core';
import { useEdgeInsets } from '@nabrix/ui/safe_area';

import background from '../../../assets/images/splash3.c.png';
import { Providers } from '../../di/providers';
import { useProvider } from '../../di/react';
import { debugLog } from '../../utils/debug_log';
import type { AuthViewProps } from './auth_view';

export interface AuthPageProps {
  /** The sign-in dialog: the page registry gives it from the chunk of the later pages. */
  signInDialog: ComponentType<AuthViewProps>;
}

/** The signed-out landing page: create an account or sign in. */
export function AuthPage({ signInDialog: AuthView }: AuthPageProps) {
  debugLog('widget:build AuthPage');
  const router = useProvider(Providers.AppRouter);
  const insets = useEdgeInsets();
  // The result of showDialog is dropped, as the page does nothing when the dialog closes. False
  // opens the account form, true the sign-in form.
  const open = (isLogin: boolean) => void router.showDialog(() => <AuthView isLogin={isLogin} />);
  return (
    <View style={styles.page} testID="auth-page" role="main">
      <AssetImage source={background} resizeMode="cover" style={styles.background} />
      <ScreenHeading text={AppTexts.appTitle} />
      <View style={[styles.actions, { paddingBottom: insets.bottom }]} testID="auth-actions">
        <TextButtonAtom
          testID="auth-create"
          label={AppTexts.auth.createAccount}
          onTap={() => open(false)}
        />
        <View style={{ height: KitSpacing.md }} />
        <FilledButtonAtom
          testID="auth-login"
          label={AppTexts.auth.signIn}
          onPressed={() => open(true)}
        />
        <View style={{ height: KitSpacing.xl }} />
      </View>
    </View>
  );
}

/**
 * The absolute background takes no room in the column, so flex-end can push the heading and the
 * buttons down over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  actions: { paddingHorizontal: KitSpacing.md, alignItems: 'stretch' },
});
