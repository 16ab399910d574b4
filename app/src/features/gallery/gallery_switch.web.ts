/** `?gallery` (every group) or `?gallery=<group>` in the address. */
export function kitGalleryRequest(): { section: string | null } | undefined {
  if (typeof window === 'undefined') return undefined;
  const params = new URLSearchParams(window.location.search);
  if (!params.has('gallery')) return undefined;
  return { section: params.get('gallery') || null };
}
