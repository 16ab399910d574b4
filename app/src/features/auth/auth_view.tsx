/*
 * Shows the sign-in dialog in one of two modes, signing in or creating an account, with Google
 * and, where offered, Apple below the form. The typed texts live in component state; submit checks
 * the confirmation and hands them to the actions of auth_actions, which drive the overlay, the
 * service and the session and report errors back through the snack bar. The state is cleared when
 * the screen loses focus. A separate hook measures the panel, the scroll window and the content,
 * and sizes the panel to fit its column.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import {
  AppTexts,
  FilledButtonAtom,
  FilledButtonAtomVariation,
  FontTheme,
  KitColors,
  KitSizes,
  KitSpacing,
  UIAssets,
} from '@nabrix/ui';
// Subpaths: what only this dialog uses stays in its own chunk on web.
import { IconButtonAtom } from '@nabrix/ui/atoms/icon_button';
import { TextFormFiledAtom } from '@nabrix/ui/atoms/text_form_filed';
import { dismissKeyboard } from '@nabrix/ui/keyboard';
import { ScaffoldDialogMolecule } from '@nabrix/ui/molecules/scaffold_dialog';
import { useBottomEdge } from '@nabrix/ui/safe_area';

import { Providers } from '../../di/providers';
import { useProvider } from '../../di/react';
import { signInService, type SignInService } from '../../services/sign_in_service';
import { _authStoreProvider } from '../../stores/auth_store';
import { useLoaderOverlay } from '../../ui/overlay/loader_overlay';
import { SnackBar, useSnackBar } from '../../ui/snack_bar';
import { AppleIcon } from './apple_icon';
import { appleSignInOffered } from './apple_offered';
import { appleSignIn, emailSignIn, googleSignIn, type SignInDeps } from './auth_actions';
import { confirmationValidator } from './auth_errors';

export interface AuthViewProps {
  /**
   * True signs in. False creates an account, which adds the confirmation field and the password
   * note and changes the title.
   */
  isLogin: boolean;
  /** The sign-in service; the app's own unless a test passes one. */
  service?: SignInService;
}

const labelStyle = [FontTheme.b18, { color: KitColors.mutedBrownText }];
const texts = AppTexts.auth;

/** The sign-in dialog: e-mail and password, or Google or Apple. */
export function AuthView({ isLogin, service }: AuthViewProps) {
  const router = useProvider(Providers.AppRouter);
  const session = useProvider(_authStoreProvider);
  const overlay = useLoaderOverlay();
  const bottomEdge = useBottomEdge();
  const [snack, showSnack] = useSnackBar();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Stays empty in the sign-in mode, where submit does not look at it.
  const [confirm, setConfirm] = useState('');
  // Validation runs on submit only; the field shows the verdict of the last submit.
  const [confirmError, setConfirmError] = useState<string | null>(null);
  const fit = useFitToContent();

  // After a sign-in this dialog stays on the stack under the pages that follow, hidden but
  // mounted: once anything covers it, nothing typed into it stays in the page.
  const navigation = useContext(NavigationContext);
  // addListener returns its own unsubscribe function, which the effect passes back as its cleanup.
  // Outside a navigator the context is undefined, so the optional call makes the effect do
  // nothing; this is how the dialog can be rendered alone in a test.
  useEffect(
    () =>
      navigation?.addListener('blur', () => {
        setEmail('');
        setPassword('');
        setConfirm('');
        setConfirmError(null);
      }),
    [navigation],
  );

  // Used for both the dialog's heading and the submit button, so the two cannot drift apart.
  const title = isLogin ? texts.signIn : texts.createAccountTitle;
  // Built at the moment of a press, so signInService() is not called while rendering, and not at
  // all when a service was passed in.
  const deps = (): SignInDeps => ({
    service: service ?? signInService(),
    session,
    overlay,
    showMessage: showSnack,
  });

  // Shared by the button and by Enter in the last field, so both go through the same check. In the
  // account mode "secret-1" against "secret-2" gives the mismatch text, which is stored and ends
  // the submit; in the sign-in mode the error is always null.
  const submit = () => {
    const error = isLogin ? null : confirmationValidator(password)(confirm);
    // Stored before the early return and also when it is null, since that is what removes the
    // message of an earlier submit.
    setConfirmError(error);
    if (error) return;
    // Reached only with an accepted form; after a mismatch the keyboard is left alone so the
    // learner can go on typing.
    dismissKeyboard();
    // Not awaited: emailSignIn catches failures of the service and the session itself and shows
    // their text through showSnack.
    void emailSignIn(deps(), isLogin, email, password);
  };

  return (
    <View
      style={[styles.page, { paddingBottom: KitSpacing.xs + bottomEdge }]}
      pointerEvents="box-none"
    >
      <View
        style={[styles.panel, fit.height !== undefined && { height: fit.height }]}
        pointerEvents="box-none"
        onLayout={fit.onPanel}
      >
        <ScaffoldDialogMolecule
          title={title}
          onClose={() => router.pop()}
          child={
            <ScrollView
              contentContainerStyle={styles.column}
              keyboardShouldPersistTaps="handled"
              onLayout={fit.onWindow}
              onContentSizeChange={fit.onContent}
            >
              <Text style={labelStyle}>{texts.email}</Text>
              <View style={styles.gap8} />
              <TextFormFiledAtom
                testID="auth-email"
                label={texts.email}
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
              />
              <View style={styles.gap12} />
              <Text style={labelStyle}>{texts.password}</Text>
              <View style={styles.gap8} />
              <TextFormFiledAtom
                testID="auth-password"
                label={texts.password}
                value={password}
                onChangeText={setPassword}
                keyboardType="default"
                obscureText
                hintText={isLogin ? undefined : texts.newPasswordNote}
                // The last field in the sign-in mode: Enter submits, as the button does.
                onSubmitEditing={isLogin ? submit : undefined}
                returnKeyType={isLogin ? 'done' : undefined}
              />
              {!isLogin && (
                <>
                  <View style={styles.gap12} />
                  <Text style={labelStyle}>{texts.confirmPassword}</Text>
                  <View style={styles.gap8} />
                  <TextFormFiledAtom
                    testID="auth-confirm"
                    label={texts.confirmPassword}
                    value={confirm}
                    onChangeText={setConfirm}
                    keyboardType="default"
                    obscureText
                    validator={() => confirmError}
                    showValidation={confirmError !== null}
                    onSubmitEditing={submit}
                    returnKeyType="done"
                  />
                </>
              )}
              <View style={styles.gap24} />
              <FilledButtonAtom
                testID="auth-submit"
                label={title}
                variation={FilledButtonAtomVariation.secondary}
                onPressed={submit}
              />
              <View style={styles.gap16} />
              <Text style={[FontTheme.r16, styles.useText]}>{texts.orUse}</Text>
              <View style={styles.gap8} />
              <View style={styles.socialRow}>
                <IconButtonAtom
                  testID="auth-google"
                  accessibilityLabel={AppTexts.a11y.google}
                  icon={UIAssets.icons.google}
                  onPressed={() => void googleSignIn(deps())}
                />
                {appleSignInOffered && (
                  <Pressable
                    testID="auth-apple"
                    accessibilityRole="button"
                    accessibilityLabel={AppTexts.a11y.apple}
                    style={styles.apple}
                    onPress={() => void appleSignIn(deps())}
                  >
                    <AppleIcon size={24} />
                  </Pressable>
                )}
              </View>
            </ScrollView>
          }
        />
      </View>
      <SnackBar text={snack} color={KitColors.amber} shade={KitColors.amberShade} />
    </View>
  );
}

/**
 * The panel's height that shows the whole column: the column's own height plus what the frame
 * and its title take. A screen too short for it shrinks the panel and the column scrolls.
 */
function useFitToContent() {
  // Heights of the panel, of the visible scroll area and of the scrolled column. Zero means not
  // measured yet.
  const [sizes, setSizes] = useState({ panel: 0, window: 0, content: 0 });
  // Changes below half a unit return the old object, and React then skips the state change. This
  // matters because a new height causes a new layout, which reports here again: without the
  // tolerance, rounding could keep that circle going. After 412, a report of 412.3 is ignored and
  // 413 is stored.
  const update = (key: keyof typeof sizes, value: number) =>
    setSizes((old) => (Math.abs(old[key] - value) < 0.5 ? old : { ...old, [key]: value }));
  // The three reports arrive separately. A height worked out from only some of them would be
  // wrong, so the style's own height stays until all are in.
  const measured = sizes.panel > 0 && sizes.window > 0 && sizes.content > 0;
  // Panel minus window is what the frame and title take. With a panel of 530, a window of 400 and
  // a content of 450 the result is 450 + 530 - 400 = 580. At 580 the window grows to 450 and the
  // sum is 580 again, so it settles. If the screen allows only 500, the window is 370 and the sum
  // still gives 580, while flexShrink keeps the panel at 500.
  return {
    height: measured ? sizes.content + sizes.panel - sizes.window : undefined,
    onPanel: (e: LayoutChangeEvent) => update('panel', e.nativeEvent.layout.height),
    onWindow: (e: LayoutChangeEvent) => update('window', e.nativeEvent.layout.height),
    // The scroll view reports its content size as two plain numbers, not as a layout event; only
    // the height counts here.
    onContent: (_width: number, height: number) => update('content', height),
  };
}

/**
 * The page's inline paddingBottom wins over paddingVertical for the bottom side, so it has to
 * repeat the base spacing and add the safe edge. The gap styles take their heights from
 * KitSpacing, so a change of that scale moves them whatever their names say.
 */
const styles = StyleSheet.create({
  page: {
    alignSelf: 'stretch',
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: KitSpacing.md,
    paddingVertical: KitSpacing.xs,
  },
  // As high as its column until measured; a shorter screen shrinks it and the column scrolls.
  panel: {
    height: 530,
    flexShrink: 1,
    width: '100%',
    maxWidth: KitSizes.dialogMaxWidth,
    alignSelf: 'center',
  },
  column: {
    paddingHorizontal: KitSpacing.xl,
    paddingTop: KitSpacing.md,
    paddingBottom: KitSpacing.xs,
  },
  gap8: { height: KitSpacing.xs },
  gap12: { height: KitSpacing.sm },
  gap16: { height: KitSpacing.md },
  gap24: { height: KitSpacing.lg },
  useText: { color: KitColors.darkBrown, textAlign: 'center' },
  socialRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  apple: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: KitColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
