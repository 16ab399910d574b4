import { useIsFocused } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { KitColors, NabrixUiProvider, useKitConfig, type KitNavigator } from '@nabrix/ui/core';

import type { AppRouter, OverlayEntry } from '../navigation/app_router';
import { OwnEntryProvider } from '../navigation/own_entry';
import {
  dialogScreenName,
  initialRouteName,
  routeNames,
  type RouteName,
  sheetScreenName,
  type StackParamList,
} from '../navigation/route_table';
import { BehindModal } from '../ui/overlay/behind_modal';
import { ModalScope } from '../ui/overlay/modal_scope';
import { pages } from './pages';

const RouterContext = createContext<AppRouter | null>(null);

/** The router of the navigator this element is in. */
export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useAppRouter must be used below the AppRouter navigator');
  return router;
}

/**
 * Around each entry: the kit's back and close buttons close this entry, and the page frame's
 * result is what this entry hands back however it is left.
 */
function EntryScope({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const router = useAppRouter();
  const kit = useKitConfig();
  const entry = useMemo(() => router.entry(routeKey), [router, routeKey]);
  const value = useMemo(() => {
    const navigator: KitNavigator = {
      canGoBack: () => router.canPop(),
      pop: (result) => {
        entry.close(result);
      },
      setResult: (result) => router.setResult(routeKey, result),
    };
    return { ...kit, navigator };
  }, [kit, router, entry, routeKey]);
  return (
    <OwnEntryProvider value={entry}>
      <NabrixUiProvider value={value}>{children}</NabrixUiProvider>
    </OwnEntryProvider>
  );
}

const Stack = createNativeStackNavigator<StackParamList>();

type ScreenProps = NativeStackScreenProps<StackParamList>;

// One wrapper per route, made once, so a page keeps its identity across renders.
const screens = Object.fromEntries(
  routeNames.map((name) => {
    const Page = pages[name] as ComponentType<{ args: unknown }>;
    const Screen = ({ route }: ScreenProps) => {
      const router = useAppRouter();
      // A page under a dialog, a sheet or another page is out of the screen reader's reach.
      const covered = !useIsFocused();
      return (
        <EntryScope routeKey={route.key}>
          <BehindModal covered={covered} style={styles.fill}>
            <Page args={router.argsOf(route.key)} />
          </BehindModal>
        </EntryScope>
      );
    };
    (Screen as { displayName?: string }).displayName = name;
    return [name, Screen];
  }),
) as unknown as Record<RouteName, (props: ScreenProps) => React.JSX.Element>;

const defaultBarrier = KitColors.dialogBarrier;

function OverlayScreen({ route }: ScreenProps) {
  const router = useAppRouter();
  const entry = router.overlayOf(route.key);
  if (!entry) return null;
  return (
    <EntryScope routeKey={route.key}>
      <Overlay router={router} routeKey={route.key} entry={entry} />
    </EntryScope>
  );
}

function Overlay({
  router,
  routeKey,
  entry,
}: {
  router: AppRouter;
  routeKey: string;
  entry: OverlayEntry;
}) {
  const dismissible =
    entry.kind === 'dialog'
      ? entry.options.barrierDismissible !== false
      : entry.options.isDismissible !== false;
  return (
    <ModalScope
      style={styles.fill}
      label={entry.options.label}
      onEscape={dismissible ? () => router.close(routeKey) : undefined}
    >
      <Pressable
        testID="overlay-barrier"
        accessibilityRole="none"
        // Not a stop of its own for Tab: Escape closes what a barrier tap closes.
        focusable={false}
        tabIndex={-1}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: entry.options.barrierColor ?? defaultBarrier },
        ]}
        onPress={dismissible ? () => router.close(routeKey) : undefined}
      />
      <View
        pointerEvents="box-none"
        style={entry.kind === 'dialog' ? styles.dialogBox : styles.sheetBox}
      >
        {entry.build(router.entry(routeKey))}
      </View>
    </ModalScope>
  );
}

// Android's own transitions on every platform.
const pageAnimation = Platform.OS === 'android' ? 'default' : 'fade_from_bottom';
// iOS presents modals above the root view, where the loading overlay could not
// cover them; the contained form stays inside the stack.
const overlayPresentation =
  Platform.OS === 'ios' ? 'containedTransparentModal' : 'transparentModal';

export function AppRouterNavigator({ router }: { router: AppRouter }) {
  return (
    <RouterContext.Provider value={router}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        // Android conventions everywhere: no iOS swipe-back, so a page that refuses back
        // (quiz result, advertisement) cannot be swiped away.
        screenOptions={{ headerShown: false, animation: pageAnimation, gestureEnabled: false }}
      >
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
        <Stack.Screen
          name={dialogScreenName}
          component={OverlayScreen}
          options={{ presentation: overlayPresentation, animation: 'fade' }}
        />
        <Stack.Screen
          name={sheetScreenName}
          component={OverlayScreen}
          options={{ presentation: overlayPresentation, animation: 'slide_from_bottom' }}
        />
      </Stack.Navigator>
    </RouterContext.Provider>
  );
}

const cover = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogBox: { ...cover, alignItems: 'center', justifyContent: 'center' },
  sheetBox: { ...cover, justifyContent: 'flex-end' },
});
