import { StyleSheet, Text, View } from 'react-native';

import { KitColors } from '@nabrix/ui/core';

/** Stands in for a page in tests; it shows its route name and nothing else. */
export function PlaceholderPage({ routeName }: { routeName: string }) {
  return (
    <View style={styles.page} testID={`placeholder-${routeName}`}>
      <Text style={styles.name}>{routeName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KitColors.white,
  },
  name: { fontSize: 18, color: KitColors.black },
});
