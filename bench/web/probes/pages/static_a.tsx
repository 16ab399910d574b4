/*
 * A page that reaches reanimated through a static import.
 */
import { Text } from 'react-native';

import FadeInView from './fade_in';

export function Page() {
  return (
    <FadeInView>
      <Text>static a</Text>
    </FadeInView>
  );
}
