// Every library the app uses on web, imported eagerly into one bundle: a `breakdown.mjs --entry`
// probe for what each one costs before the app's own code is added.
import { createClient } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { DotLottieReact } from '@lottiefiles/dotlottie-react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import * as SecureStore from 'expo-secure-store';
import { initializeApp } from 'firebase/app';
import { getAuth, signInWithEmailAndPassword, GoogleAuthProvider } from 'firebase/auth';
import LottieView from 'lottie-react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Svg } from 'react-native-svg';

import * as api from '@nabrix/api';

/**
 * Referencing each import as a value keeps it in the bundle: the TypeScript transform removes
 * imports that are never used as values, and a bundler that drops unused exports could remove
 * more. A library added above without an entry here may therefore cost nothing in the measurement.
 * `Text` and `registerRootComponent` need no entry, because the last line uses them.
 */
const used = [
  createClient,
  createGrpcWebTransport,
  DotLottieReact,
  AsyncStorage,
  NetInfo,
  NavigationContainer,
  createNativeStackNavigator,
  FlashList,
  SecureStore,
  initializeApp,
  getAuth,
  signInWithEmailAndPassword,
  GoogleAuthProvider,
  LottieView,
  makeAutoObservable,
  observer,
  GestureHandlerRootView,
  Animated,
  SafeAreaProvider,
  Svg,
  api,
];

// Rendering the length reads the array, so it cannot be dropped as unused, and puts the text "21"
// on screen as content to paint.
registerRootComponent(() => <Text>{used.length}</Text>);
