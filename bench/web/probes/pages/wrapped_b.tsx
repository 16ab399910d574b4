/*
 * A page that reaches the fade-in only through `LazyFadeIn`.
 */
import { Text } from 'react-native';

import { LazyFadeIn } from './lazy_fade_in';

export function Page() {
  return (
    <LazyFadeIn>
      <Text>wrapped b</Text>
    </LazyFadeIn>
  );
}
