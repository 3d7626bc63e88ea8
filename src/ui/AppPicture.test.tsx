/*
 * Checks every picture by rendering it and inspecting the svg elements, so a new name in
 * APP_PICTURE_NAMES is covered by the size and tone tests without further work.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { APP_PICTURE_NAMES, AppPicture, type AppPictureName } from './AppPicture';
import { ICON_SECONDARY_ALPHA } from './drawing';
import { Vantyl } from './palette';

describe('AppPicture', () => {
  // Six names times four sizes give 24 cases. The viewBox stays at 24 units while the box changes,
  // so at size 18 one drawing unit is 0.75 points.
  it.each(APP_PICTURE_NAMES.flatMap((name) => [18, 20, 24, 32].map((size) => [name, size] as const)))(
    '%s draws one svg filling its %i-point box',
    (name, size) => {
      render(<AppPicture name={name} size={size} testID="picture" />);
      expect(screen.getByTestId('picture', { includeHiddenElements: true })).toHaveStyle({ width: size, height: size });
      const svgs = screen.UNSAFE_getAllByType(Svg);
      expect(svgs).toHaveLength(1);
      expect(svgs[0].props).toMatchObject({ width: size, height: size, viewBox: '0 0 24 24' });
    },
  );

  it.each(APP_PICTURE_NAMES)('%s is two-tone in the primary colour', (name) => {
    render(<AppPicture name={name} size={24} />);
    const paths = screen.UNSAFE_getAllByType(Path);
    const primary = paths.filter((path) => path.props.fill === Vantyl.primary);
    // Opacity is read from the parent of each path, so this depends on the tree LayeredDrawing
    // builds.
    const opacities = new Set(primary.map((path) => path.parent?.props.opacity));
    expect(opacities).toEqual(new Set([1, ICON_SECONDARY_ALPHA]));
    // Only absolute commands and plain decimals pass; a NaN or an exponent such as 1e-7 from the
    // shape helpers fails.
    for (const path of paths) expect(path.props.d).toMatch(/^M[\d.\s\-MLHVACZ]+$/);
  });

  it('sets the edit pencil on a white disc so it reads as a badge over an icon', () => {
    render(<AppPicture name="icon-edit" size={20} />);
    const paths = screen.UNSAFE_getAllByType(Path);
    // Later shapes paint over earlier ones, so the disc must come first.
    expect(paths[0].props.fill).toBe(Vantyl.surface);
  });

  it('accepts only the six names', () => {
    // @ts-expect-error a name outside the set does not type-check
    const unknown: AppPictureName = 'icon-missing';
    expect(APP_PICTURE_NAMES).not.toContain(unknown);
    // A name repeated in place of another would leave five.
    expect(new Set(APP_PICTURE_NAMES).size).toBe(6);
  });
});
