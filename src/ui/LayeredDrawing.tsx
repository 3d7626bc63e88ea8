import Svg, { G, Path } from 'react-native-svg';

import { ICON_VIEW_BOX } from './drawing';

/** One layer of a drawing: filled outlines (even-odd), faded as a group. */
export type DrawingLayer = { readonly paths: readonly string[]; readonly fill: string; readonly opacity: number };

export type LayeredDrawingProps = {
  /** Width and height in points; the 24 × 24 view box scales evenly to it. */
  size: number;
  /** Bottom first. */
  layers: readonly DrawingLayer[];
  /** The current colour, for layers filled with "currentColor". */
  color?: string;
};

/** A glyph or an app picture: its layers drawn in the shared view box. */
export function LayeredDrawing({ size, layers, color }: LayeredDrawingProps) {
  return (
    <Svg width={size} height={size} viewBox={ICON_VIEW_BOX} color={color}>
      {layers.map((layer, index) => (
        <G key={index} opacity={layer.opacity}>
          {layer.paths.map((d) => (
            <Path key={d} d={d} fill={layer.fill} fillRule="evenodd" />
          ))}
        </G>
      ))}
    </Svg>
  );
}
