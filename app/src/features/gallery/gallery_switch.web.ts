/**
 * `?gallery` (all groups) or `?gallery=<group>` in a development build, or in a build made with
 * EXPO_PUBLIC_KIT_GALLERY=1 for the screenshot check.
 */
export function kitGalleryRequest(): { section: string | null } | undefined {
  const allowed = __DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1';
  if (!allowed || typeof window === 'undefined') return undefined;
  const params = new URLSearchParams(window.location.search);
  if (!params.has('gallery')) return undefined;
  return { section: params.get('gallery') || null };
}
