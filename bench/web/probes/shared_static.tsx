// Two lazy pages that share a heavy library through static imports: Expo moves what
// async chunks share into __common, which index.html loads eagerly.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { lazyPage } from '../../../app/src/routes/lazy';

const A = lazyPage(
  () => import('./pages/static_a'),
  (m) => m.Page,
);
const B = lazyPage(
  () => import('./pages/static_b'),
  (m) => m.Page,
);

function App() {
  return (
    <View>
      <Text>تسجيل دخول</Text>
      <A />
      <B />
    </View>
  );
}

registerRootComponent(App);
