/*
 * A page that imports reanimated directly and fades in its text.
 */
import { Text } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

export function HeavyPage() {
  return (
    <Animated.View entering={FadeIn}>
      <Text>تسجيل دخول</Text>
    </Animated.View>
  );
}
