import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import {
  AppTexts,
  FilledButtonAtom,
  FilledButtonAtomVariation,
  FontTheme,
  KitColors,
  KitSizes,
  KitSpacing,
  ScaffoldDialogMolecule,
} from '@nabrix/ui';

import { Providers } from '../../di/di';
import { useProvider } from '../../di/react';
import { launchUrl } from '../../ui/open_link';
import { whatsappChatUrl } from '../../ui/whatsapp';
import { debugLog } from '../../utils/debug_log';
import { openCertificateForm } from './certificate_form';
import { TypingText } from './typing_text';

const T = AppTexts.certificates;

/** The dialog that promises the certificate when a level's lessons are first opened. */
export function AchievementView() {
  debugLog('widget:build AchievementView');
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.panel, { height: 450 }]}>
      <View testID="achievement-view" style={styles.fill}>
        <ScaffoldDialogMolecule
          title={T.achievementTitle}
          child={
            <View style={styles.content}>
              <TypingText text={T.achievementText} style={[FontTheme.b18, styles.text]} />
            </View>
          }
        />
      </View>
    </KeyboardAvoidingView>
  );
}

export interface CompletionViewProps {
  /** The category's `title`. */
  title: string;
  /** The level's `name`. */
  level: string;
}

/** Shown when a level's last lesson is done: the free certificate or a WhatsApp chat. */
export function CompletionView({ title, level }: CompletionViewProps) {
  debugLog('widget:build CompletionView');
  const router = useProvider(Providers.AppRouter);
  const chat = whatsappChatUrl();
  return (
    <View testID="completion-view" style={[styles.panel, { height: 500 }]}>
      <ScaffoldDialogMolecule
        title={T.completionTitle}
        child={
          <View style={styles.content}>
            <View style={styles.typingBox}>
              <TypingText text={T.completionText} style={[FontTheme.b18, styles.text]} />
            </View>
            <FilledButtonAtom
              label={T.freeCertificates}
              onPressed={() => void openCertificateForm(router, { courseName: title, level })}
            />
            {chat !== undefined && (
              <FilledButtonAtom
                label={T.whatsapp}
                variation={FilledButtonAtomVariation.secondary}
                onPressed={() => void launchUrl(chat)}
              />
            )}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Side margins as the other dialogs have; the panel may shrink on a short screen.
  panel: {
    width: '100%',
    maxWidth: KitSizes.dialogMaxWidth,
    maxHeight: '100%',
    alignSelf: 'center',
    paddingHorizontal: KitSpacing.md,
  },
  content: { flex: 1, padding: KitSpacing.md, gap: KitSpacing.sm, alignItems: 'center' },
  // The text takes what the buttons leave, so they stay inside the frame.
  typingBox: { flex: 1, minHeight: 0, alignSelf: 'stretch' },
  text: { color: KitColors.darkBrown, textAlign: 'center' },
});
