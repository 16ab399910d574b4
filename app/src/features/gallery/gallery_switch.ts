/** The gallery is opened by a web address only. */
export function kitGalleryRequest(): { section: string | null } | undefined {
  return undefined;
}
