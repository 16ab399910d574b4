/*
 * Checks the extraction of a video id from free text with a table of addresses. The accepted rows
 * cover the path forms, the short host, missing scheme or www, letter case and surrounding text;
 * the others must give null.
 */
import { extractYouTubeVideoId } from './extract_you_tube_video_id';

/**
 * Exactly 11 characters, the length the pattern captures. Tests with one character less find
 * nothing, and one more is cut off.
 */
const id = 'nabrix00001';

describe('extractYouTubeVideoId', () => {
  // Each row is a label, the input and the expected id. The upper-case row expects an upper-case
  // id because matching ignores case while the captured text stays as written.
  test.each([
    ['watch?v=', `https://www.youtube.com/watch?v=${id}`, id],
    ['watch with v after another parameter', `https://www.youtube.com/watch?list=x&v=${id}`, id],
    ['embed/', `https://www.youtube.com/embed/${id}`, id],
    ['v/', `https://www.youtube.com/v/${id}`, id],
    ['e/', `https://www.youtube.com/e/${id}`, id],
    ['two path segments', `https://www.youtube.com/user/somebody/${id}`, id],
    ['the short host', `https://youtu.be/${id}`, id],
    ['http', `http://www.youtube.com/watch?v=${id}`, id],
    ['no scheme', `www.youtube.com/watch?v=${id}`, id],
    ['no www', `https://youtube.com/embed/${id}`, id],
    ['neither scheme nor www', `youtube.com/v/${id}`, id],
    ['short host without scheme', `youtu.be/${id}`, id],
    ['upper case', `HTTPS://WWW.YOUTUBE.COM/WATCH?V=${id.toUpperCase()}`, id.toUpperCase()],
    ['upper-case short host', `HTTP://YOUTU.BE/${id}`, id],
    ['inside other text', `شاهد: https://youtu.be/${id} الآن`, id],
    ['id with _ and -', 'https://youtu.be/a_b-c_d-e_f', 'a_b-c_d-e_f'],
    ['a 12-character id gives its first 11', `https://youtu.be/${id}X`, id],
    ['the first of two addresses', `https://youtu.be/${id} https://youtu.be/nabrix00002`, id],
    ['a 10-character id', 'https://www.youtube.com/watch?v=nabrix0000', null],
    ['a 10-character id on the short host', 'https://youtu.be/nabrix0000', null],
    ['another host', `https://vimeo.com/${id}`, null],
    ['youtube.com without a path', `https://www.youtube.com/${id}`, null],
    ['empty', '', null],
    ['a single space', ' ', null],
  ])('%s', (_name, text, expected) => {
    // A strict comparison: a miss must be null, and undefined would fail.
    expect(extractYouTubeVideoId(text)).toBe(expected);
  });
});
