// Everything the web player needs, as one lazily loaded module (one chunk).
export { setWasmUrl } from '@lottiefiles/dotlottie-react';
export { default as LottieView } from 'lottie-react-native';
