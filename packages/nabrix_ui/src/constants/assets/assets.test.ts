/*
 * Checks the asset catalogue against the files on disk and against the SVG registry. Image and
 * icon paths carry the package prefix, so a helper turns them into disk paths before a file is
 * opened or looked for. Nine-patch sizes come from the PNG header and are compared with the
 * metrics the catalogue declares. Some rules are held by the type checker instead, through lines
 * that must fail to compile.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { SvgPictureProps } from '../../widgets/svg_picture';
import { isKitSvg, kitIconPaths, svgAsset } from './svg_lookup';
import type { KitSvgPath } from './svg_registry';
import type { N } from './types';
import { UIAssets } from './ui_assets';

const kitRoot = path.resolve(__dirname, '../../..');
/**
 * Swaps the package prefix for the kit's folder on disk:
 * 'packages/nabrix_ui/assets/images/home.jpg' becomes 'assets/images/home.jpg' under kitRoot.
 */
const file = (assetPath: string) =>
  path.join(kitRoot, assetPath.replace('packages/nabrix_ui/', ''));

/**
 * Reads the size without decoding the picture: bytes 1 to 3 of a PNG spell its name, and the
 * header holds width and height as big-endian 32-bit numbers at offsets 16 and 20. Checking the
 * name first stops a renamed JPEG from yielding meaningless numbers.
 */
function pngSize(p: string) {
  const b = fs.readFileSync(p);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

const img = UIAssets.images;
/**
 * Listed by hand, so a new nine-patch is checked only once it has a row here. The first element
 * fills %s in the test title.
 */
const ninePatches: [string, N][] = [
  ['container', img.container],
  ['appbar', img.appbar],
  ...(['primary', 'secondary', 'error', 'disabled'] as const).map(
    (k) => [`button ${k}`, img.buttons[k]] as [string, N],
  ),
  ['progress bar', img.progressBar.bar],
  ['indicator', img.progressBar.indicator],
  ['radio selected', img.radioButton.selected],
  ['radio unselected', img.radioButton.unSelected],
  ...(['one', 'oneSelected', 'two', 'twoSelected'] as const).map(
    (k) => [`tab ${k}`, img.tabBar[k]] as [string, N],
  ),
];

describe('nine-patch pictures', () => {
  it.each(ninePatches)('%s is exactly its metric size, with 2x and 3x variants', (_name, n) => {
    expect(pngSize(file(n.path))).toEqual(n.metrics.size);
    for (const k of [2, 3]) {
      expect(pngSize(file(n.path).replace(/\.png$/, `@${k}x.png`))).toEqual({
        width: n.metrics.size.width * k,
        height: n.metrics.size.height * k,
      });
    }
  });
});

describe('icon catalogue', () => {
  const entries = Object.entries(UIAssets.icons) as [string, string][];

  it.each(entries)('%s points at a bundled file', (_name, p) => {
    expect(p.startsWith('packages/nabrix_ui/assets/icons/')).toBe(true);
    expect(fs.existsSync(file(p))).toBe(true);
    if (p.endsWith('.svg')) expect(isKitSvg(p)).toBe(true);
  });

  it('resolves full and kit-relative paths, and names the unknown one', () => {
    // toBe compares identity, so the short and the full path must reach the same registry entry,
    // not two equal copies.
    expect(svgAsset('icons/close.c.svg')).toBe(svgAsset(UIAssets.icons.close));
    expect(svgAsset(UIAssets.icons.celebrate)).toMatchObject({ width: 56, height: 56 });
    // A path from outside the types (a setting, a test) is still refused by name at run time.
    // @ts-expect-error: the kit draws no such icon
    expect(() => svgAsset('icons/nope.c.svg')).toThrow('unknown kit icon "icons/nope.c.svg"');
  });

  it('types a picture by the registry, so a misspelt one fails the typecheck', () => {
    // @ts-expect-error: "clsoe" is not a picture the kit draws
    const misspelt: SvgPictureProps = { path: 'packages/nabrix_ui/assets/icons/clsoe.c.svg' };
    expect(isKitSvg(misspelt.path)).toBe(false);
    const drawn: KitSvgPath[] = [UIAssets.icons.close, UIAssets.icons.journyPath];
    expect(drawn.every((p) => kitIconPaths.includes(p))).toBe(true);
  });

  it('holds one catalogue per process', () => {
    // Reading the getter twice must give the same object; a getter that built a new catalogue on
    // each read would fail here.
    expect(UIAssets.icons).toBe(UIAssets.icons);
    expect(UIAssets.images).toBe(UIAssets.images);
  });
});

describe('plain files', () => {
  it.each([
    'assets/images/home.jpg',
    'assets/images/done.c.png',
    'assets/images/star.json',
    'assets/sound/correct.mp3',
    'assets/sound/faild.mp3',
    'assets/fonts/OFL.txt',
    'assets/fonts/Cairo_400Regular.ttf',
    'assets/fonts/Cairo_500Medium.ttf',
    'assets/fonts/Cairo_600SemiBold.ttf',
    'assets/fonts/Cairo_700Bold.ttf',
  ])('%s is there', (p) => {
    expect(fs.statSync(path.join(kitRoot, p)).size).toBeGreaterThan(0);
  });

  it('sounds are catalogued under their names', () => {
    expect(UIAssets.sounds.correct.path).toBe('sound/correct.mp3');
    expect(UIAssets.sounds.faild.path).toBe('sound/faild.mp3');
    // Sound paths start below the assets folder and have no package prefix, so the folder is
    // joined here instead of going through file().
    expect(fs.existsSync(path.join(kitRoot, 'assets', UIAssets.sounds.faild.path))).toBe(true);
  });

  it('the star animation is a looping Lottie document', () => {
    const star = UIAssets.images.star.animation as { v: string; op: number; layers: unknown[] };
    expect(star.v).toMatch(/^5\./);
    expect(star.op).toBeGreaterThan(0);
    expect(star.layers.length).toBeGreaterThan(0);
  });
});
