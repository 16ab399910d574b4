import { svgRegistry, type KitSvgPath } from './svg_registry';
import type { SvgAsset } from './types';

const PREFIX = 'packages/nabrix_ui/assets/';

/** A kit SVG named relative to the kit's assets ("icons/close.c.svg"). */
export type KitSvgName = KitSvgPath extends `${typeof PREFIX}${infer Name}` ? Name : never;

// Read as a plain table: a path from outside the types (a test, a setting) is looked up too.
const registry: Readonly<Record<string, SvgAsset>> = svgRegistry;

/** The SVG asset at `path`; accepts the full path or one relative to the kit's assets. */
export function svgAsset(path: KitSvgPath | KitSvgName): SvgAsset {
  const asset = registry[path] ?? registry[PREFIX + path];
  if (!asset) throw new Error(`unknown kit icon "${path}"`);
  return asset;
}

export function isKitSvg(path: string): path is KitSvgPath | KitSvgName {
  return path in registry || PREFIX + path in registry;
}

export const kitIconPaths = Object.keys(svgRegistry) as readonly KitSvgPath[];
