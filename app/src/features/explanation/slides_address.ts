/** Whether the slides view may open `url`: web addresses only, nothing of another scheme. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(url);
}

/** Refuses what the slides view must not open; the answer " " (no slides) included. */
export function checkSlidesAddress(url: string): string {
  if (!isWebAddress(url)) throw new Error(`not a web address: ${JSON.stringify(url)}`);
  return url;
}
