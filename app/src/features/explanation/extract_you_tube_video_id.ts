// Optional scheme and "www.", then youtube.com with two path segments, a v/e/embed segment, or
// a "v=" query parameter, or the short youtu.be host; the id is 11 letters, digits, "_" or "-".
const videoIdPattern =
  /(?:https?:\/\/)?(?:www\.)?(?:youtube\.com\/(?:[^/\n\s]+\/\S+\/|(?:v|e(?:mbed)?)\/|\S*?[?&]v=)|youtu\.be\/)([a-zA-Z0-9_-]{11})/i;

/** The video id of the first YouTube address in `text`, or null. */
export function extractYouTubeVideoId(text: string): string | null {
  return videoIdPattern.exec(text)?.[1] ?? null;
}
