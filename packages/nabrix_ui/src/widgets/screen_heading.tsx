import { StyleSheet, Text } from 'react-native';

/**
 * The heading of a page that draws no title plate (the home, the sign-in page): read by
 * screen readers, not drawn.
 */
export function ScreenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
