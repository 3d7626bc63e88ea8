import { render, screen, within } from '@testing-library/react-native';

import { APP_PICTURE_NAMES, AppPicture } from '@/ui/AppPicture';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IconPreviewRoute } from './IconPreview';
import { categorySvgByName, ICON_NAMES } from './registry';

/**
 * Jest lifts jest.mock calls above the imports, and lets their factories use an outer variable
 * only if its name starts with "mock".
 */
let mockIsProduction = false;
// A live getter: object spread would read the flag once, when the mock is made.
jest.mock('@/config/env', () =>
  Object.defineProperty({ ...jest.requireActual('@/config/env') }, 'isProduction', {
    get: () => mockIsProduction,
  }),
);
jest.mock('expo-router', () => {
  // Required inside the factory because the lifted call may not refer to the file's imports.
  const { Text } = require('react-native');
  return { Redirect: ({ href }: { href: string }) => <Text testID="redirect">{href}</Text> };
});

/**
 * Without initial metrics the provider waits for a native measurement that never comes in a test,
 * and draws no children.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderRoute() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <IconPreviewRoute />
    </SafeAreaProvider>,
  );
}

describe('IconPreviewRoute', () => {
  it('shows every glyph by name, plain and as a desktop icon, outside production', () => {
    mockIsProduction = false;
    renderRoute();
    expect(screen.queryByTestId('redirect')).toBeNull();
    for (const name of ICON_NAMES) {
      expect(screen.getByText(name)).toBeTruthy();
      // Two drawings per row: the plain Icon and the one inside the EntryIcon.
      expect(within(screen.getByTestId(`icon-preview-${name}`)).UNSAFE_getAllByType(categorySvgByName[name])).toHaveLength(2);
    }
  });

  it('shows every app picture at the search bar, menu and speed-dial sizes, and the edit badge on an icon', () => {
    mockIsProduction = false;
    renderRoute();
    for (const name of APP_PICTURE_NAMES) {
      const sizes = within(screen.getByTestId(`picture-preview-${name}`))
        .UNSAFE_getAllByType(AppPicture)
        .map((picture) => picture.props.size);
      // Sizes come in tree order, so the badge's 20 follows the three columns.
      expect(sizes).toEqual(name === 'icon-edit' ? [18, 24, 32, 20] : [18, 24, 32]);
    }
  });

  it('sends a production visitor home and draws nothing', () => {
    mockIsProduction = true;
    renderRoute();
    expect(screen.getByTestId('redirect')).toHaveTextContent('/');
    expect(screen.queryByTestId('icon-preview')).toBeNull();
  });
});
