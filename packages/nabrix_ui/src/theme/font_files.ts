import cairo400 from '../../assets/fonts/Cairo_400Regular.ttf';
import cairo500 from '../../assets/fonts/Cairo_500Medium.ttf';
import cairo600 from '../../assets/fonts/Cairo_600SemiBold.ttf';
import cairo700 from '../../assets/fonts/Cairo_700Bold.ttf';

/** Phones: the full TrueType files (Android's and iOS's font loaders take no WOFF2). */
export const fontFiles = { 400: cairo400, 500: cairo500, 600: cairo600, 700: cairo700 } as const;
