import type { ComponentType } from 'react';

import { kitGalleryRequest } from './gallery_switch';

// A ternary, so a release build folds it to undefined and bundles no gallery chunk at all.
const loadGallery =
  __DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1'
    ? () => import('./kit_gallery_root')
    : undefined;

/**
 * The gallery's root view when this run asks for it, otherwise undefined. The gallery is loaded
 * on demand, so it stays out of the scripts the app's first screen loads.
 */
export async function kitGalleryRoot(): Promise<ComponentType | undefined> {
  if (!loadGallery) return undefined;
  const request = kitGalleryRequest();
  if (!request) return undefined;
  const { KitGalleryRoot } = await loadGallery();
  return function KitGallery() {
    return <KitGalleryRoot section={request.section} />;
  };
}
