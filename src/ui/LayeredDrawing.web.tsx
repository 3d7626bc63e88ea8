import { Fragment } from 'react';

import { ICON_VIEW_BOX } from './drawing';
import type { DrawingLayer, LayeredDrawingProps } from './LayeredDrawing';

export type { DrawingLayer, LayeredDrawingProps } from './LayeredDrawing';

/**
 * The browser's drawing: the same layers as the browser's own SVG elements. The vector library's
 * browser layer wraps every shape in a component of its own, which made a screen of icons (a
 * launch, edit mode's badges) slow to build; the picture and its elements are the same.
 */
export function LayeredDrawing({ size, layers, color }: LayeredDrawingProps) {
  return (
    <svg width={size} height={size} viewBox={ICON_VIEW_BOX} color={color}>
      {layers.map(drawLayer)}
    </svg>
  );
}

/**
 * A layer's shapes, faded as one: overlapping shapes faded one by one would show darker where
 * they overlap, so several faded shapes share a group. An opaque layer or a single shape needs
 * none, which saves an element per icon on a screen full of them.
 */
function drawLayer(layer: DrawingLayer, index: number) {
  const grouped = layer.opacity !== 1 && layer.paths.length > 1;
  const ownOpacity = grouped || layer.opacity === 1 ? undefined : layer.opacity;
  const shapes = layer.paths.map((d) => <path key={d} d={d} fill={layer.fill} fillRule="evenodd" opacity={ownOpacity} />);
  return grouped ? (
    <g key={index} opacity={layer.opacity}>
      {shapes}
    </g>
  ) : (
    <Fragment key={index}>{shapes}</Fragment>
  );
}
