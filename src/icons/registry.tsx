/** The registered category glyphs: their drawings, and the two small rules that drawing relies on. */
import type { ComponentType } from 'react';

import { ICON_SECONDARY_ALPHA } from '@/ui/drawing';
import { LayeredDrawing } from '@/ui/LayeredDrawing';
import { Vantyl } from '@/ui/palette';

import { glyphArtwork, ICON_NAMES, type GlyphArt, type IconName } from './artwork';

export { ICON_NAMES, type IconName };

/** The icon set's reference colour, the palette's primary. Drawings take the current colour instead. */
export const ICON_SVG_PLACEHOLDER_COLOR = Vantyl.primary;

export const ICON_DEFAULT_SIZE = 24;

export type GlyphProps = {
  /** Width and height in points; the 24 × 24 artwork scales evenly to it. */
  size?: number;
  /** The current colour: every shape is filled with it. */
  color: string;
};

export type GlyphDrawing = ComponentType<GlyphProps>;

function drawingOf(name: IconName, art: GlyphArt): GlyphDrawing {
  const layers = [
    { paths: art.secondary, fill: 'currentColor', opacity: ICON_SECONDARY_ALPHA },
    { paths: art.primary, fill: 'currentColor', opacity: 1 },
  ];
  function Glyph({ size = ICON_DEFAULT_SIZE, color }: GlyphProps) {
    return <LayeredDrawing size={size} layers={layers} color={color} />;
  }
  Glyph.displayName = `Glyph(${name})`;
  return Glyph;
}

export const categorySvgByName: Readonly<Record<IconName, GlyphDrawing>> = Object.freeze(
  Object.fromEntries(ICON_NAMES.map((name) => [name, drawingOf(name, glyphArtwork[name])])) as Record<
    IconName,
    GlyphDrawing
  >,
);

export type IconRegistryEntry = {
  readonly drawing: GlyphDrawing;
  /** Every registered glyph is two-tone. */
  readonly tone: 'dual';
};

export const iconRegistry: Readonly<Record<IconName, IconRegistryEntry>> = Object.freeze(
  Object.fromEntries(
    ICON_NAMES.map((name) => [name, Object.freeze({ drawing: categorySvgByName[name], tone: 'dual' })]),
  ) as Record<IconName, IconRegistryEntry>,
);

/**
 * True exactly for the twelve registered names, letter case included. Only the table's own keys
 * count, so "constructor", "toString" or "__proto__" never pass for a glyph.
 */
export function isRegisteredIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.hasOwn(iconRegistry, name);
}

/** The colour trimmed, or the palette's primary colour when it is absent or blank. */
export function getIconColor(color?: string | null): string {
  const trimmed = typeof color === 'string' ? color.trim() : '';
  return trimmed === '' ? Vantyl.primary : trimmed;
}
