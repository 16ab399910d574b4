/**
 * Tells TypeScript what an asset import yields: an SVG is a React component taking SvgProps, while
 * pictures, fonts and sounds are numbers, the asset ids React Native's bundler hands out.
 */
declare module '*.svg' {
  import type { ComponentType } from 'react';
  import type { SvgProps } from 'react-native-svg';
  const content: ComponentType<SvgProps>;
  export default content;
}

declare module '*.png' {
  const content: number;
  export default content;
}

declare module '*.jpg' {
  const content: number;
  export default content;
}

declare module '*.ttf' {
  const content: number;
  export default content;
}

declare module '*.woff2' {
  const content: number;
  export default content;
}

declare module '*.mp3' {
  const content: number;
  export default content;
}
