import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LayeredDrawing, type DrawingLayer } from './LayeredDrawing.web';

const layer = (opacity: number, ...paths: string[]): DrawingLayer => ({ paths, fill: 'currentColor', opacity });

/** Each shape as "outline opacity", its opacity its own times its group's, and "in a group" when it has one. */
function drawnShapes(root: ReactTestInstance): string[] {
  return root
    .findAll((node) => node.type === 'path')
    .map((path) => {
      const group = path.parent?.type === 'g' ? path.parent : null;
      const opacity = (path.props.opacity ?? 1) * (group?.props.opacity ?? 1);
      return `${path.props.d} ${opacity}${group ? ' in a group' : ''}`;
    });
}

it.each([
  { drawing: 'an opaque layer', layers: [layer(1, 'M1', 'M2')], shapes: ['M1 1', 'M2 1'] },
  { drawing: 'a faded single shape', layers: [layer(0.3, 'M1')], shapes: ['M1 0.3'] },
  // Overlapping faded shapes are faded together: faded one by one, their overlap shows darker.
  {
    drawing: 'a faded layer of several under an opaque one',
    layers: [layer(0.3, 'M1', 'M2'), layer(1, 'M3')],
    shapes: ['M1 0.3 in a group', 'M2 0.3 in a group', 'M3 1'],
  },
])('draws every shape at its layer’s opacity, grouping only a faded layer of several: $drawing', ({ layers, shapes }) => {
  const { UNSAFE_root } = render(<LayeredDrawing size={24} layers={layers} />);
  expect(drawnShapes(UNSAFE_root)).toEqual(shapes);
});
