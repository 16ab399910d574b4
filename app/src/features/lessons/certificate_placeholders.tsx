/*
 * Shows a fixed-size dialog with centred lines of text; the exported views hold no state and only
 * fill the shared panel with their own test id, title and lines.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FontTheme, KitColors, ScaffoldDialogMolecule } from '@nabrix/ui';

// The achievement message, the completion view and the certificate form come with the
// certificates; until then their places open these panels.
function Panel({ testID, title, lines }: { testID: string; title?: string; lines: string[] }) {
  // Each line is also its React key, so the lines of one panel must differ from one another.
  // Without a title, as in AchievementView, the dialog molecule receives undefined.
  return (
    <View testID={testID} style={styles.box}>
      <ScaffoldDialogMolecule
        title={title}
        child={
          <View style={styles.body}>
            {lines.map((line) => (
              <Text key={line} style={styles.text}>
                {line}
              </Text>
            ))}
          </View>
        }
      />
    </View>
  );
}

export function AchievementView() {
  return <Panel testID="achievement-view" lines={['AchievementView']} />;
}

export function CompletionView({ title, level }: { title: string; level: string }) {
  return <Panel testID="completion-view" title={title} lines={['CompletionView', level]} />;
}

export function CertificateFormPlaceholder({ course, level }: { course: string; level: string }) {
  return <Panel testID="certificate-form" title={course} lines={['AuthView', level]} />;
}

/**
 * In `text` the colour comes after the spread font style, so it wins over a colour set there.
 */
const styles = StyleSheet.create({
  box: { width: 340, height: 240, alignSelf: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  text: { ...FontTheme.m16, color: KitColors.darkBrown, textAlign: 'center' },
});
