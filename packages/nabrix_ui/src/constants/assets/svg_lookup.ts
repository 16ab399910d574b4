import { svgRegistry } from './svg_registry';
import type { SvgAsset } from './types';

const PREFIX = 'packages/nabrix_ui/assets/';

/** The SVG asset at `path`; accepts the full path or one relative to the kit's assets. */
export function svgAsset(path: string): SvgAsset {
  const asset = svgRegistry[path] ?? svgRegistry[PREFIX + path];
  if (!asset) throw new Error(`unknown kit icon "${path}"`);
  return asset;
}

export function isKitSvg(path: string): boolean {
  return path in svgRegistry || PREFIX + path in svgRegistry;
}

export const kitIconPaths: readonly string[] = Object.keys(svgRegistry);
