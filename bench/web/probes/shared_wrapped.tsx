// Two lazy pages that share a heavy library only through a lazy wrapper: it stays in
// one async chunk.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { lazyPage } from '../../../app/src/routes/lazy';

const A = lazyPage(
  () => import('./pages/wrapped_a'),
  (m) => m.Page,
);
const B = lazyPage(
  () => import('./pages/wrapped_b'),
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
