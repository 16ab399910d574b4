// The kit's SVG icons, drawn by hand on small grids. Warm palette, dark outlines, a darker
// lower band on round buttons for the raised look.
export const P = {
  brown: '#5E3402',
  muted: '#B08B81',
  gold: '#F2BD7E',
  gold2: '#D5A66E',
  goldDark: '#A8773F',
  red: '#F3493C',
  redDark: '#B8281D',
  yellow: '#FFCF33',
  yellow2: '#F6B200',
  yellowDark: '#C98A00',
  green: '#0BC307',
  greenDark: '#078A04',
  orange: '#FF9F1C',
  orangeDark: '#C96A00',
  grey: '#B5B5B5',
  greyDark: '#8A8A8A',
  white: '#FFFFFF',
  cream: '#FFF7E3',
};

/**
 * By default the viewBox equals the size, so one drawing unit is one pixel. fill="none" on the
 * root is inherited: without it, paths that only set a stroke would also be filled black. The body
 * is trimmed, which lets callers start their template on a new line, and is inserted as it stands,
 * so it must already be valid SVG markup.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}" fill="none">\n${body.trim()}\n</svg>\n`;

// A raised round button of diameter d: outline, darker lip, face, and a soft gloss.
function roundButton(d, face, lip, edge, glyph) {
  // All circles derive from r. For d = 40, r is 20: the edge has radius 19.5, the lip 18, and the
  // face 17 with its centre raised to y = 18.5. The face therefore ends at y = 35.5 while the lip
  // goes on to 38, and that 2.5 unit crescent gives the raised look. At the top the face starts at
  // 1.5, just covering the lip.
  const r = d / 2;
  // Later elements cover earlier ones, so the order must stay edge, lip, face, gloss, glyph. The
  // glyph is not scaled or moved: its coordinates are absolute in the d x d square, so one drawn
  // for a 40 button sits off centre in a 36 one. Visually it belongs around the face centre, 1.5
  // above the middle of the square.
  return svg(
    d,
    d,
    `
<circle cx="${r}" cy="${r}" r="${r - 0.5}" fill="${edge}"/>
<circle cx="${r}" cy="${r}" r="${r - 2}" fill="${lip}"/>
<circle cx="${r}" cy="${r - 1.5}" r="${r - 3}" fill="${face}"/>
<ellipse cx="${r}" cy="${r * 0.62}" rx="${r * 0.58}" ry="${r * 0.3}" fill="#FFFFFF" fill-opacity="0.28"/>
${glyph}`,
  );
}

/**
 * A heart on a 24 unit grid, spanning x 2 to 22 and y 2.8 to 21 by default. Each coordinate is
 * multiplied by s first and shifted by dx or dy afterwards, so the shift is not scaled: with s = 2
 * and dx = 4 the tip lies at x = 28. The broken heart icon draws its crack from the notch (12,
 * 5.8) to the tip (12, 21) in fixed numbers, so changing this shape or its defaults means
 * redrawing that crack.
 */
const heartPath = (s = 1, dx = 0, dy = 0) =>
  `M${dx + 12 * s} ${dy + 21 * s}C${dx + 12 * s} ${dy + 21 * s} ${dx + 2 * s} ${dy + 14.5 * s} ${dx + 2 * s} ${dy + 8.2 * s}C${dx + 2 * s} ${dy + 5 * s} ${dx + 4.5 * s} ${dy + 2.8 * s} ${dx + 7.2 * s} ${dy + 2.8 * s}C${dx + 9.2 * s} ${dy + 2.8 * s} ${dx + 11 * s} ${dy + 4 * s} ${dx + 12 * s} ${dy + 5.8 * s}C${dx + 13 * s} ${dy + 4 * s} ${dx + 14.8 * s} ${dy + 2.8 * s} ${dx + 16.8 * s} ${dy + 2.8 * s}C${dx + 19.5 * s} ${dy + 2.8 * s} ${dx + 22 * s} ${dy + 5 * s} ${dx + 22 * s} ${dy + 8.2 * s}C${dx + 22 * s} ${dy + 14.5 * s} ${dx + 12 * s} ${dy + 21 * s} ${dx + 12 * s} ${dy + 21 * s}Z`;

/**
 * Returns only path data, centred on (cx, cy), so callers can set their own fill and stroke or
 * place the star inside a larger icon.
 */
function starPath(cx, cy, outer, inner) {
  const pts = [];
  // Five tips and five notches make 10 corners. Even steps use the outer radius and odd ones the
  // inner, so the first corner is a tip.
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so -90 degrees is straight up and growing angles run clockwise, 36
    // degrees a step. For starPath(46, 17, 5, 2.2) the first corner is (46.00, 12.00), and the
    // second, at -54 degrees, is (47.29, 15.22).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Two decimals keep the files short and hide floating-point noise, since the cosine of -90
    // degrees comes out as a tiny number instead of 0.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // Z, rather than a repeated first point, joins the last corner to the first, so the stroke's
  // round join also applies at the top tip.
  return `M${pts.join('L')}Z`;
}

/**
 * With outlined set, the fill argument has no effect and the gloss is left out. The size only
 * scales the drawing; its proportions stay the same.
 */
function star(size, fill, edge, { outlined = false } = {}) {
  const c = size / 2;
  // The centre is pushed down because a five-pointed star reaches a full radius upwards but only
  // about 0.81 of it downwards. For size 24 the centre is y = 12.72 and the radius 11.28, so the
  // top tip is at 1.44 and the lowest ones near 21.85. That leaves room for half the 1.68 wide
  // stroke; a larger radius soon clips the side tips.
  const d = starPath(c, c + size * 0.03, size * 0.47, size * 0.21);
  // The gloss is a smaller star whose centre lies 5% of the size above that of the body, 1.2 units
  // for size 24, so the light seems to fall from above.
  const gloss = starPath(c, c - size * 0.02, size * 0.26, size * 0.12);
  // Both forms share the same outline d, so swapping a filled star for an outlined one does not
  // move it. The stroke is a little wider without a fill: 1.92 against 1.68 units for size 24.
  return svg(
    size,
    size,
    outlined
      ? `<path d="${d}" fill="none" stroke="${edge}" stroke-width="${size * 0.08}" stroke-linejoin="round"/>`
      : `
<path d="${d}" fill="${fill}" stroke="${edge}" stroke-width="${size * 0.07}" stroke-linejoin="round"/>
<path d="${gloss}" fill="#FFFFFF" fill-opacity="0.3"/>`,
  );
}

/**
 * glyph is a function of its colour, so one drawing serves both states: white on the given colours
 * when lit, off-white on grey when unlit. dark is passed as both lip and edge, which makes the
 * ring and the lower lip one band. Glyph coordinates must fit the fixed 40 unit button.
 */
function social(glyph, color, dark) {
  return {
    lit: roundButton(40, color, dark, dark, glyph('#FFFFFF')),
    unlit: roundButton(40, P.grey, P.greyDark, P.greyDark, glyph('#F4F4F4')),
  };
}

const small = (body) => svg(24, 24, body);

/**
 * The two colours after the glyph are the face and the darker lip and ring. They affect only the
 * lit form, as the unlit one takes its greys from P.
 */
const fb = social(
  (c) =>
    `<path d="M22.4 31V21.6H25.6L26.1 17.9H22.4V15.6C22.4 14.5 22.7 13.8 24.3 13.8H26.2V10.5C25.9 10.5 24.7 10.4 23.4 10.4C20.6 10.4 18.7 12.1 18.7 15.2V17.9H15.6V21.6H18.7V31H22.4Z" fill="${c}"/>`,
  '#3B63B5',
  '#27468A',
);
/**
 * The face is a very dark grey rather than black so that the black lip below it still shows.
 */
const twitter = social(
  (c) =>
    `<path d="M13 12H17.6L21.3 17.1L25.8 12H28.4L22.5 18.8L29 28H24.4L20.4 22.5L15.6 28H13L19.2 20.8L13 12Z" fill="${c}"/>`,
  '#2A2A2A',
  '#000000',
);
/**
 * The triangle ignores c and repeats the face colour, so in the lit form it looks like a hole in
 * the white plate. Changing the face colour means changing it here too. It comes after the plate,
 * which would otherwise cover it.
 */
const youtube = social(
  (c) =>
    `<rect x="10" y="13" width="20" height="14" rx="4" fill="${c}"/><path d="M18 16.5V23.5L24 20L18 16.5Z" fill="#E62117"/>`,
  '#E62117',
  '#A8140C',
);
/**
 * Only the bubble takes c. The handset has its own fixed green, slightly darker than the face, and
 * must follow the bubble to stay visible on it.
 */
const whatsapp = social(
  (c) =>
    `<path d="M20 10.5C14.8 10.5 10.6 14.6 10.6 19.7C10.6 21.5 11.1 23.2 12 24.6L10.8 29.2L15.6 28C17 28.8 18.5 29.1 20 29.1C25.2 29.1 29.4 25 29.4 19.8C29.4 14.7 25.2 10.5 20 10.5Z" fill="${c}"/><path d="M16.6 15.6C16.9 15.6 17.2 15.6 17.4 16.1L18.2 18C18.3 18.3 18.2 18.5 18 18.8L17.4 19.5C17.9 20.6 19 21.8 20.5 22.5L21.2 21.7C21.4 21.5 21.7 21.4 22 21.6L23.8 22.5C24.1 22.7 24.2 22.9 24.1 23.3C23.9 24.2 23 24.9 22 24.9C19.2 24.9 15.1 21.1 15.1 18C15.1 16.6 15.8 15.6 16.6 15.6Z" fill="#25A94A"/>`,
  '#25C15A',
  '#178A3C',
);
/**
 * The dots are 6.5 apart around x = 20, the middle of the button. With a radius of 2.6 that leaves
 * gaps of 1.3.
 */
const other = social(
  (c) =>
    `<circle cx="13.5" cy="20" r="2.6" fill="${c}"/><circle cx="20" cy="20" r="2.6" fill="${c}"/><circle cx="26.5" cy="20" r="2.6" fill="${c}"/>`,
  P.orange,
  P.orangeDark,
);

// Hearts counter plates: a warm brown pill with a gold rim, dark enough for the white count;
// the plus form adds a green badge at the start (right) edge. Both 64 x 30 so the counter does
// not jump when the badge appears.
function lifeContainer(plus) {
  // Each corner radius is half its plate's height (28 and 14, 25 and 12.5, 21 and 10.5), which
  // keeps the ends half circles; change both together. The inner plate sits 1.5 below the top of
  // the gold one but 2.5 above its bottom, so the rim looks thicker below. The badge has centre x
  // = 57 and radius 7, so it ends exactly at 64 and a larger one would be clipped. Without plus
  // the last line is empty and svg() trims it away.
  return svg(
    64,
    30,
    `
<rect x="0.5" y="1.5" width="63" height="28" rx="14" fill="#6B3A0C"/>
<rect x="2" y="2" width="60" height="25" rx="12.5" fill="${P.gold2}"/>
<rect x="3.5" y="3.5" width="57" height="21" rx="10.5" fill="#8A4F17"/>
<rect x="8" y="5" width="48" height="5" rx="2.5" fill="#FFFFFF" fill-opacity="0.18"/>
${
  plus
    ? `<circle cx="57" cy="22.5" r="7" fill="${P.greenDark}"/><circle cx="57" cy="21.8" r="5.8" fill="${P.green}"/><path d="M57 18.4V25.2M53.6 21.8H60.4" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`
    : ''
}`,
  );
}

// Arabic choice letters drawn as strokes (alif with hamza, ba, jim, dal).
const letterGlyph = {
  letter_a: `<path d="M16 10V23" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/><path d="M14.5 7.6C14.5 6.4 15.5 5.8 16.5 6.2M14.6 7.6C15.8 7.9 17 7.6 17.6 7" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`,
  letter_b: `<path d="M8.5 13.5C8.5 18 10.5 19.5 16 19.5C21.5 19.5 23.5 18 23.5 13.5" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/><circle cx="16" cy="24" r="1.8" fill="#FFFFFF"/>`,
  letter_c: `<path d="M10 11.5C13 10 19 9.6 21.5 10.8C17 12 12.5 14.2 12.5 18.5C12.5 22.5 16.5 24.5 22.5 23.5" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="17.5" cy="18" r="1.8" fill="#FFFFFF"/>`,
  letter_d: `<path d="M13 9.5C15.5 11.5 19.5 15.5 19.5 19C19.5 21 18.5 22 16.5 22H11.5" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * Returns a map from relative file name to complete SVG text and writes nothing itself, so saving
 * is up to the caller. Two keys begin with "path/" and need that folder when saved. The social
 * pairs are built once when the module loads; the other icons are drawn on each call.
 */
export function icons() {
  // This out is a plain object, not the path helper of output.mjs. A repeated key would silently
  // replace the earlier icon, including those spread in from letterGlyph, where letter_a becomes
  // letter_a.c.svg. check, uncheck_a and the letters share the same two circles (radius 15 at y =
  // 16, 13.2 at y = 15.2), so swapping them causes no shift; edit them together. On the journey
  // paths, dashes of 2 with round caps 3 long at each end become dots of 8 with gaps of 10.
  const out = {
    'active_watch.c.svg': small(`
<circle cx="12" cy="12" r="10.5" fill="${P.greenDark}"/><circle cx="12" cy="11.4" r="9.2" fill="${P.green}"/>
<path d="M10 7.8V15L15.6 11.4L10 7.8Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1" stroke-linejoin="round"/>`),
    'back_arrow.c.svg': roundButton(
      40,
      P.gold,
      P.gold2,
      P.goldDark,
      // Points right: in a right-to-left page "back" goes towards the start edge.
      `<path d="M12 19H27M21 12.5L27.5 19L21 25.5" stroke="#FFFFFF" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/><path d="M12 19H27M21 12.5L27.5 19L21 25.5" stroke="${P.brown}" stroke-opacity="0.25" stroke-width="1" stroke-linecap="round" stroke-linejoin="round" transform="translate(0 1)"/>`,
    ),
    'celebrate.c.svg': svg(
      56,
      56,
      `
<path d="M8 50L20 16L40 36L8 50Z" fill="${P.yellow2}" stroke="${P.yellowDark}" stroke-width="2" stroke-linejoin="round"/>
<path d="M13 36L26 23M11 43L33 31" stroke="${P.red}" stroke-width="3" stroke-linecap="round"/>
<path d="M30 8C31 12 29 14 27 16" stroke="${P.green}" stroke-width="3" stroke-linecap="round"/>
<path d="M48 26C44 26 42 28 40 30" stroke="${P.red}" stroke-width="3" stroke-linecap="round"/>
<circle cx="40" cy="12" r="3" fill="${P.orange}"/><circle cx="47" cy="38" r="2.5" fill="${P.green}"/>
<circle cx="22" cy="7" r="2" fill="${P.red}"/><path d="${starPath(46, 17, 5, 2.2)}" fill="${P.yellow}"/>`,
    ),
    'check.c.svg': svg(
      32,
      32,
      `
<circle cx="16" cy="16" r="15" fill="${P.greenDark}"/><circle cx="16" cy="15.2" r="13.2" fill="#FFFFFF"/>
<path d="M9.5 15.5L14 20L22.5 11" stroke="${P.green}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    'close.c.svg': roundButton(
      36,
      P.red,
      P.redDark,
      '#8E1C13',
      `<path d="M12.5 11.5L23.5 22.5M23.5 11.5L12.5 22.5" stroke="#FFFFFF" stroke-width="3.6" stroke-linecap="round"/>`,
    ),
    'comment.c.svg': roundButton(
      40,
      P.orange,
      P.orangeDark,
      '#9C5200',
      `<path d="M11 13.5C11 11.6 12.6 10 14.5 10H25.5C27.4 10 29 11.6 29 13.5V21.5C29 23.4 27.4 25 25.5 25H18L13 29V25H14.5C12.6 25 11 23.4 11 21.5V13.5Z" fill="#FFFFFF"/><circle cx="15.5" cy="17.5" r="1.5" fill="${P.orange}"/><circle cx="20" cy="17.5" r="1.5" fill="${P.orange}"/><circle cx="24.5" cy="17.5" r="1.5" fill="${P.orange}"/>`,
    ),
    'condition.c.svg': small(`
<rect x="4" y="2.5" width="16" height="19" rx="3" fill="${P.cream}" stroke="${P.gold2}" stroke-width="1.6"/>
<path d="M8 8H16M8 12H16M8 16H13" stroke="${P.brown}" stroke-width="1.6" stroke-linecap="round"/>`),
    'date.c.svg': small(`
<rect x="3" y="4.5" width="18" height="16.5" rx="3" fill="${P.cream}" stroke="${P.gold2}" stroke-width="1.6"/>
<path d="M3.8 9.5H20.2" stroke="${P.gold2}" stroke-width="1.6"/><rect x="3.8" y="5.3" width="16.4" height="4" rx="2" fill="${P.red}"/>
<path d="M8 3V6.5M16 3V6.5" stroke="${P.brown}" stroke-width="1.8" stroke-linecap="round"/>
<rect x="7" y="12.5" width="3" height="2.6" rx="0.8" fill="${P.muted}"/><rect x="14" y="12.5" width="3" height="2.6" rx="0.8" fill="${P.muted}"/><rect x="7" y="16.5" width="3" height="2.6" rx="0.8" fill="${P.muted}"/>`),
    'days.c.svg': small(`
<rect x="3" y="4.5" width="18" height="16.5" rx="3" fill="${P.cream}" stroke="${P.gold2}" stroke-width="1.6"/>
<path d="M8 3V6.5M16 3V6.5" stroke="${P.brown}" stroke-width="1.8" stroke-linecap="round"/>
<circle cx="12" cy="14" r="3.4" fill="${P.yellow}" stroke="${P.yellow2}" stroke-width="1.2"/>`),
    'dev_ifo.c.svg': small(`
<circle cx="12" cy="12" r="10" fill="${P.gold}" stroke="${P.goldDark}" stroke-width="1.6"/>
<circle cx="12" cy="7.6" r="1.6" fill="#FFFFFF"/><path d="M12 11V17" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>`),
    'exite.c.svg': small(`
<path d="M13 3.5H6.5C5.4 3.5 4.5 4.4 4.5 5.5V18.5C4.5 19.6 5.4 20.5 6.5 20.5H13" stroke="${P.red}" stroke-width="2" stroke-linecap="round"/>
<path d="M10 12H20M16.5 8L20.5 12L16.5 16" stroke="${P.red}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`),
    'fb.c.svg': fb.lit,
    'fb_unactive.c.svg': fb.unlit,
    'field_icon.c.svg': small(`
<path d="M4 20L5 15.5L15.5 5C16.3 4.2 17.7 4.2 18.5 5L19 5.5C19.8 6.3 19.8 7.7 19 8.5L8.5 19L4 20Z" fill="${P.yellow}" stroke="${P.brown}" stroke-width="1.5" stroke-linejoin="round"/>
<path d="M14 6.5L17.5 10" stroke="${P.brown}" stroke-width="1.5"/>`),
    'flag.c.svg': svg(
      65,
      65,
      `
<ellipse cx="18" cy="60" rx="12" ry="3.5" fill="${P.brown}" fill-opacity="0.25"/>
<rect x="15" y="6" width="5" height="54" rx="2.5" fill="${P.goldDark}"/><rect x="16" y="6" width="2" height="54" rx="1" fill="${P.gold}"/>
<circle cx="17.5" cy="6" r="4" fill="${P.yellow}" stroke="${P.yellowDark}" stroke-width="1.5"/>
<path d="M20 10C30 6 38 16 58 10V34C38 40 30 30 20 34V10Z" fill="${P.red}" stroke="${P.redDark}" stroke-width="2" stroke-linejoin="round"/>
<path d="M22 12C30 9.5 37 17 55 12.5V17C37 22 30 14 22 17V12Z" fill="#FFFFFF" fill-opacity="0.25"/>
<path d="${starPath(39, 22, 7, 3)}" fill="${P.yellow}"/>`,
    ),
    'google.c.svg': svg(
      40,
      40,
      `
<circle cx="20" cy="20" r="19.5" fill="#DADADA"/><circle cx="20" cy="19.2" r="18" fill="#FFFFFF"/>
<path d="M29.6 19.4C29.6 18.7 29.5 18.1 29.4 17.5H20V21.2H25.4C25.2 22.4 24.4 23.5 23.4 24.2V26.6H26.6C28.5 24.9 29.6 22.4 29.6 19.4Z" fill="#4285F4"/>
<path d="M20 29C22.7 29 25 28.1 26.6 26.6L23.4 24.2C22.5 24.8 21.4 25.2 20 25.2C17.4 25.2 15.2 23.4 14.4 21.1H11.1V23.5C12.7 26.8 16.1 29 20 29Z" fill="#34A853"/>
<path d="M14.4 21.1C14.2 20.5 14.1 19.9 14.1 19.2C14.1 18.5 14.2 17.9 14.4 17.3V14.9H11.1C10.4 16.2 10 17.7 10 19.2C10 20.7 10.4 22.2 11.1 23.5L14.4 21.1Z" fill="#FBBC05"/>
<path d="M20 13.2C21.5 13.2 22.8 13.7 23.8 14.7L26.7 11.8C25 10.2 22.7 9.3 20 9.3C16.1 9.3 12.7 11.5 11.1 14.9L14.4 17.3C15.2 15 17.4 13.2 20 13.2Z" fill="#EA4335"/>`,
    ),
    'happy_emoji.c.svg': svg(
      48,
      48,
      `
<circle cx="24" cy="24" r="22.5" fill="${P.yellowDark}"/><circle cx="24" cy="23" r="21" fill="${P.yellow}"/>
<ellipse cx="24" cy="13" rx="12" ry="6" fill="#FFFFFF" fill-opacity="0.3"/>
<ellipse cx="16.5" cy="19.5" rx="2.6" ry="3.4" fill="${P.brown}"/><ellipse cx="31.5" cy="19.5" rx="2.6" ry="3.4" fill="${P.brown}"/>
<path d="M13.5 27C15.5 33 20 35.5 24 35.5C28 35.5 32.5 33 34.5 27H13.5Z" fill="${P.brown}"/><path d="M18 32.6C20 34.6 28 34.6 30 32.6C28 31.4 20 31.4 18 32.6Z" fill="${P.red}"/>
<circle cx="11.5" cy="27" r="3" fill="${P.red}" fill-opacity="0.35"/><circle cx="36.5" cy="27" r="3" fill="${P.red}" fill-opacity="0.35"/>`,
    ),
    'heart.c.svg': small(`
<path d="${heartPath()}" fill="${P.red}" stroke="${P.redDark}" stroke-width="1.5" stroke-linejoin="round"/>
<ellipse cx="8" cy="7.8" rx="2.8" ry="1.8" fill="#FFFFFF" fill-opacity="0.55" transform="rotate(-30 8 7.8)"/>`),
    'lesson.c.svg': roundButton(
      40,
      P.green,
      P.greenDark,
      '#056003',
      `<path d="M20 13.5C17.5 11.5 14 11 10.5 11.5V26C14 25.5 17.5 26 20 28C22.5 26 26 25.5 29.5 26V11.5C26 11 22.5 11.5 20 13.5Z" fill="#FFFFFF"/><path d="M20 13.5V28" stroke="${P.green}" stroke-width="1.6"/>`,
    ),
    ...Object.fromEntries(
      Object.entries(letterGlyph).map(([n, g]) => [
        `${n}.c.svg`,
        svg(
          32,
          32,
          `<circle cx="16" cy="16" r="15" fill="${P.goldDark}"/><circle cx="16" cy="15.2" r="13.2" fill="${P.gold2}"/>${g}`,
        ),
      ]),
    ),
    'life_broken.c.svg': small(`
<path d="${heartPath()}" fill="${P.grey}" stroke="${P.greyDark}" stroke-width="1.5" stroke-linejoin="round"/>
<path d="M12 5.8L10 10L13.5 12.5L11 16.5L12 21" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
    'life_container.c.svg': lifeContainer(false),
    'life_container_plus.c.svg': lifeContainer(true),
    'locked.c.svg': svg(
      32,
      32,
      `
<path d="M10 14V10.5C10 7 12.7 4.5 16 4.5C19.3 4.5 22 7 22 10.5V14" stroke="${P.muted}" stroke-width="3.4" stroke-linecap="round"/>
<rect x="6" y="13" width="20" height="16" rx="4" fill="${P.gold2}" stroke="${P.goldDark}" stroke-width="1.6"/>
<rect x="8" y="14.8" width="16" height="4" rx="2" fill="#FFFFFF" fill-opacity="0.35"/>
<circle cx="16" cy="21" r="2.3" fill="${P.brown}"/><path d="M16 22V25.5" stroke="${P.brown}" stroke-width="2.2" stroke-linecap="round"/>`,
    ),
    'menu.c.svg': roundButton(
      40,
      P.gold,
      P.gold2,
      P.goldDark,
      `<path d="M12.5 13.5H27.5M12.5 19H27.5M12.5 24.5H27.5" stroke="#FFFFFF" stroke-width="3.2" stroke-linecap="round"/>`,
    ),
    'other.c.svg': other.lit,
    'other_unactive.c.svg': other.unlit,
    'path/journy-path.c.svg': svg(
      360,
      320,
      `
<path d="M300 6C300 70 60 70 60 160C60 250 300 250 300 314" stroke="${P.gold2}" stroke-width="18" stroke-linecap="round"/>
<path d="M300 6C300 70 60 70 60 160C60 250 300 250 300 314" stroke="${P.cream}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"/>`,
    ),
    'path/start-journy-path.c.svg': svg(
      350,
      188.59,
      `
<path d="M300 30C300 110 60 90 60 182" stroke="${P.gold2}" stroke-width="18" stroke-linecap="round"/>
<path d="M300 30C300 110 60 90 60 182" stroke="${P.cream}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 16"/>
<circle cx="300" cy="24" r="16" fill="${P.goldDark}"/><circle cx="300" cy="22.5" r="13" fill="${P.yellow}"/>
<path d="${starPath(300, 23, 8, 3.5)}" fill="#FFFFFF"/>`,
    ),
    'policy.c.svg': small(`
<path d="M12 2.5L20 5.5V11.5C20 16.5 16.6 20.3 12 21.5C7.4 20.3 4 16.5 4 11.5V5.5L12 2.5Z" fill="${P.gold}" stroke="${P.goldDark}" stroke-width="1.6" stroke-linejoin="round"/>
<path d="M8.5 12L11 14.5L15.8 9.5" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`),
    'price.c.svg': small(`
<path d="M3.5 12.2V4.8C3.5 4.1 4.1 3.5 4.8 3.5H12.2L20.5 11.8L11.8 20.5L3.5 12.2Z" fill="${P.yellow}" stroke="${P.yellowDark}" stroke-width="1.6" stroke-linejoin="round"/>
<circle cx="8" cy="8" r="1.8" fill="${P.brown}"/>`),
    'progress_star.c.svg': star(34, P.yellow, P.yellowDark),
    'progress_star_unactive.c.svg': star(34, '#E2D3C4', P.muted),
    'question.c.svg': roundButton(
      40,
      '#3FA9F5',
      '#1F7FC4',
      '#145E93',
      `<path d="M15.5 15.5C15.5 13 17.5 11.2 20 11.2C22.5 11.2 24.5 13 24.5 15.3C24.5 18.8 20 18.6 20 22.5" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round"/><circle cx="20" cy="27.2" r="2.2" fill="#FFFFFF"/>`,
    ),
    'sad_emoji.c.svg': svg(
      48,
      48,
      `
<circle cx="24" cy="24" r="22.5" fill="${P.yellowDark}"/><circle cx="24" cy="23" r="21" fill="${P.yellow}"/>
<ellipse cx="24" cy="13" rx="12" ry="6" fill="#FFFFFF" fill-opacity="0.3"/>
<ellipse cx="16.5" cy="20" rx="2.6" ry="3.4" fill="${P.brown}"/><ellipse cx="31.5" cy="20" rx="2.6" ry="3.4" fill="${P.brown}"/>
<path d="M15.5 34C18 29.5 30 29.5 32.5 34" stroke="${P.brown}" stroke-width="3" stroke-linecap="round"/>
<path d="M33.5 24.5C33.5 24.5 31.5 27.5 31.5 28.8C31.5 30 32.4 30.8 33.5 30.8C34.6 30.8 35.5 30 35.5 28.8C35.5 27.5 33.5 24.5 33.5 24.5Z" fill="#3FA9F5"/>`,
    ),
    'share.c.svg': small(`
<path d="M7 12L16.5 6.5M7 12L16.5 17.5" stroke="${P.brown}" stroke-width="2"/>
<circle cx="17" cy="6" r="3.2" fill="${P.orange}" stroke="${P.orangeDark}" stroke-width="1.4"/>
<circle cx="6.5" cy="12" r="3.2" fill="${P.orange}" stroke="${P.orangeDark}" stroke-width="1.4"/>
<circle cx="17" cy="18" r="3.2" fill="${P.orange}" stroke="${P.orangeDark}" stroke-width="1.4"/>`),
    'star.c.svg': star(24, P.yellow, P.yellowDark),
    'star_outlined.c.svg': star(24, 'none', P.yellow2, { outlined: true }),
    'star_unactive.c.svg': star(24, '#E2D3C4', P.muted),
    'student.c.svg': small(`
<path d="M12 4L22.5 9L12 14L1.5 9L12 4Z" fill="${P.brown}" stroke="${P.brown}" stroke-width="1.2" stroke-linejoin="round"/>
<path d="M6 11.5V16C6 17.6 8.7 19.5 12 19.5C15.3 19.5 18 17.6 18 16V11.5L12 14.5L6 11.5Z" fill="${P.gold2}"/>
<path d="M21 9.5V15.5" stroke="${P.yellow2}" stroke-width="1.6" stroke-linecap="round"/><circle cx="21" cy="16.3" r="1.4" fill="${P.yellow2}"/>`),
    'success_icon.c.svg': svg(
      64,
      64,
      `
<path d="M32 3L36 9L43 6L44 13L51 13L49 20L56 23L51 28L55 34L48 37L49 44L42 44L40 51L33 48L28 54L24 48L17 50L16 43L9 41L12 35L7 30L13 26L11 19L18 18L19 11L26 13L32 3Z" fill="${P.yellow}" stroke="${P.yellowDark}" stroke-width="1.6" stroke-linejoin="round"/>
<circle cx="31.5" cy="29" r="15" fill="${P.greenDark}"/><circle cx="31.5" cy="28.2" r="13.5" fill="${P.green}"/>
<path d="M25 28.5L30 33.5L38.5 24" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
    'telegram.c.svg': roundButton(
      40,
      '#2AA3DC',
      '#1A7CAB',
      '#135E82',
      `<path d="M10.5 19L28.5 11.5L25.5 28.5L19.5 24.5L16.5 27.5L16.8 22.6L25 15L14.8 21.3L10.5 19Z" fill="#FFFFFF"/>`,
    ),
    'time.c.svg': small(`
<circle cx="12" cy="12" r="9.5" fill="${P.cream}" stroke="${P.gold2}" stroke-width="1.8"/>
<path d="M12 7V12L15.5 14" stroke="${P.brown}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
    'twitter.c.svg': twitter.lit,
    'twitter_unactive.c.svg': twitter.unlit,
    'uncheck_a.c.svg': svg(
      32,
      32,
      `<circle cx="16" cy="16" r="15" fill="${P.goldDark}"/><circle cx="16" cy="15.2" r="13.2" fill="#FFFFFF"/><circle cx="16" cy="15.2" r="9" fill="${P.cream}"/>`,
    ),
    'we.c.svg': small(`
<circle cx="8" cy="8" r="3.2" fill="${P.gold2}"/><circle cx="16" cy="8" r="3.2" fill="${P.orange}"/>
<path d="M2.5 19C2.5 15.5 5 13 8 13C11 13 13.5 15.5 13.5 19H2.5Z" fill="${P.gold2}"/>
<path d="M10.5 19C10.5 15.5 13 13 16 13C19 13 21.5 15.5 21.5 19H10.5Z" fill="${P.orange}"/>`),
    'whatsapp.c.svg': whatsapp.lit,
    'whatsapp_unactive.c.svg': whatsapp.unlit,
    'youtube.c.svg': youtube.lit,
    'youtube_unactive.c.svg': youtube.unlit,
  };
  // A new object each time, so a caller may add or remove entries without changing the next
  // result.
  return out;
}
