import { ICON_VIEW_BOX } from './drawing';
import type { LayeredDrawingProps } from './LayeredDrawing';

export type { DrawingLayer, LayeredDrawingProps } from './LayeredDrawing';

/**
 * The browser's drawing: the same layers as the browser's own SVG elements. The vector library's
 * browser layer wraps every shape in a component of its own, which made a screen of icons (a
 * launch, edit mode's badges) slow to build; the picture and its elements are the same.
 */
export function LayeredDrawing({ size, layers, color }: LayeredDrawingProps) {
  return (
    <svg width={size} height={size} viewBox={ICON_VIEW_BOX} color={color}>
      {layers.map((layer, index) => (
        <g key={index} opacity={layer.opacity}>
          {layer.paths.map((d) => (
            <path key={d} d={d} fill={layer.fill} fillRule="evenodd" />
          ))}
        </g>
      ))}
    </svg>
  );
}
