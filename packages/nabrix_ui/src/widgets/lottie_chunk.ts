// The web player, as one lazily loaded module (one chunk): lottie-web's light build, which
// draws with SVG only and has no expression engine.
export { default as lottie } from 'lottie-web/build/player/lottie_light';
