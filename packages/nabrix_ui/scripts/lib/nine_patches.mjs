// The nine-patch pieces (buttons, containers, bars, tabs), drawn at each screen scale.
import { P } from './icons.mjs';
import { out, png } from './output.mjs';
import { raised, sidedBox } from './pieces.mjs';
import { Canvas, hex, sd, vertical } from './raster.mjs';

function buttons() {
  const looks = {
    primary: { rim: '#B97A00', lip: '#D99400', top: '#FFD94D', bottom: '#F6B200' },
    secondary: { rim: '#06700A', lip: P.greenDark, top: '#5EE05A', bottom: P.green },
    error: { rim: '#8E1C13', lip: P.redDark, top: '#FF7A6E', bottom: P.red },
    disabled: { rim: '#7A7A7A', lip: '#9A9A9A', top: '#DDDDDD', bottom: '#BDBDBD' },
  };
  // Only the colours differ between looks; size, radius and lip height are shared, so a button can
  // change state without changing shape. Each name is also the file name.
  for (const [name, look] of Object.entries(looks)) {
    png(
      raised(new Canvas(176, 58), { r: 16, lipH: 6, ...look }),
      out(`images/buttons/${name}.c.png`),
    );
  }
}

function container() {
  const c = new Canvas(173, 114);
  raised(c, {
    r: 18,
    rim: P.goldDark,
    lip: '#C4925A',
    top: P.gold,
    bottom: P.gold2,
    lipH: 5,
    gloss: 0.25,
  });
  // The inset leaves 7 of the frame at the top and sides but 12 at the bottom (114 - 102), because
  // the lip takes 5 there.
  c.fill(sd.roundRect(7, 7, 166, 102, 12), hex('#E4B77E'));
  // One unit further in on each side, with the radius also one less, so the darker line around the
  // panel keeps an even width at the corners. The gradient's 8 and 101 repeat the panel's top and
  // bottom.
  c.fill(sd.roundRect(8, 8, 165, 101, 11), vertical(8, 101, hex('#FFF7E3'), hex('#FFEAB3')));
  png(c, out('images/container.c.png'));
}

function appbar() {
  const c = new Canvas(260, 64);
  raised(c, {
    y0: 2,
    r: 10,
    rim: P.gold2,
    lip: '#E7C48F',
    top: '#FFFDF5',
    bottom: '#FFF1D2',
    lipH: 5,
    gloss: 0.5,
  });
  png(c, out('images/appbar.c.png'));
}

function progressBar() {
  const t = new Canvas(56, 31);
  // Plain arrays are red, green, blue from 0 to 255 and alpha from 0 to 1, used where hex()
  // colours would be opaque.
  t.fill(sd.roundRect(0.5, 1, 55.5, 31, 15), [60, 30, 0, 0.2]);
  t.fill(sd.roundRect(0.5, 0.5, 55.5, 29.5, 14.5), hex('#A87445'));
  t.fill(sd.roundRect(3, 3, 53, 27, 12), vertical(3, 27, hex('#5E3402'), hex('#7A4A1C')));
  t.fill(sd.roundRect(6, 23, 50, 26, 1.5), [255, 255, 255, 0.12]);
  png(t, out('images/progressbar/progressbar.c.png'));

  const i = new Canvas(26, 22);
  i.fill(sd.roundRect(0.5, 0.5, 25.5, 21.5, 10.5), hex('#2E8A12'));
  i.fill(
    sd.roundRect(1.5, 1.5, 24.5, 20.5, 9.5),
    vertical(1.5, 20.5, hex('#9BEA5B'), hex('#3DB82A')),
  );
  i.fill(sd.roundRect(4, 3, 22, 8.5, 2.5), [255, 255, 255, 0.45]);
  png(i, out('images/progressbar/indicator.c.png'));
}

function radio() {
  png(
    raised(new Canvas(108, 68), {
      r: 16,
      rim: '#06700A',
      lip: P.greenDark,
      top: '#5EE05A',
      bottom: P.green,
      lipH: 6,
    }),
    out('images/radio_button/selected.c.png'),
  );
  png(
    raised(new Canvas(108, 68), {
      r: 16,
      rim: '#9C6F3C',
      lip: '#B8874E',
      top: P.gold,
      bottom: P.gold2,
      lipH: 6,
    }),
    out('images/radio_button/unselected.c.png'),
  );
}

function tabs() {
  const on = { rim: '#B45500', lip: '#D46A00', top: '#FFC266', bottom: '#FF8A00', gloss: 0.35 };
  const off = { rim: '#B79463', lip: '#CDAA78', top: '#F6E6CB', bottom: '#E8D0A8', gloss: 0.4 };
  // "one" is the start segment (right in right-to-left): its outer corners are the round ones.
  const one = sidedBox(14, 6);
  // The same radii swapped, which makes this segment the mirror image of the other.
  const two = sidedBox(6, 14);
  png(
    raised(new Canvas(118, 40), { r: 14, lipH: 4, shape: one, ...off }),
    out('images/tab_bar/one.c.png'),
  );
  png(
    raised(new Canvas(118, 40), { r: 14, lipH: 4, shape: one, ...on }),
    out('images/tab_bar/one_selected.c.png'),
  );
  png(
    raised(new Canvas(118, 40), { r: 14, lipH: 4, shape: two, ...off }),
    out('images/tab_bar/two.c.png'),
  );
  png(
    raised(new Canvas(118, 40), { r: 14, lipH: 4, shape: two, ...on }),
    out('images/tab_bar/two_selected.c.png'),
  );
}

export function ninePatches() {
  buttons();
  container();
  appbar();
  progressBar();
  radio();
  tabs();
}
