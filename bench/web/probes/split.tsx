// A first screen that opens a heavy page through lazyPage: checks on web that the page
// becomes its own chunk and still shows. `breakdown.mjs --entry`, then `run.mjs --ours-dist`.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { lazyPage } from '../../../app/src/routes/lazy';

const HeavyPage = lazyPage(
  () => import('./pages/fade_in_page'),
  (m) => m.HeavyPage,
);

function App() {
  const [next, setNext] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setNext(true), 50);
    return () => clearTimeout(t);
  }, []);
  return <View style={{ flex: 1 }}>{next ? <HeavyPage /> : <Text>splash</Text>}</View>;
}

registerRootComponent(App);
