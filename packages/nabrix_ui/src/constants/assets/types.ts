/*
 * Declares the read-only shapes that the asset catalogue, the metrics builder and the SVG lookup
 * pass between them.
 */
import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { SvgProps } from 'react-native-svg';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * As a stretch area, right and bottom are coordinates from the top left corner, not a width and a
 * height.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Same fields as Rect, but each one is a distance inwards from its own side.
 */
export type Insets = Rect;

export interface NinePatchMetrics {
  readonly size: Size;
  readonly stretchArea: Rect;
  readonly contentInset: Insets;
}

/** A nine-patch picture: its asset path, bundled source and stretching metrics. */
export interface N {
  readonly path: string;
  readonly source: ImageSourcePropType;
  readonly metrics: NinePatchMetrics;
}

export interface SvgAsset {
  readonly component: ComponentType<SvgProps>;
  readonly width: number;
  readonly height: number;
}
