/*
 * Checks that a component reading one store value through the background hook ends up showing what
 * the store holds. A small component prints edit mode as text; each case changes the real store
 * and reads that text back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { pinnedEntries, resetDesktopForTests } from '../../test/desktop';
import { useDesktopStore, type DesktopState } from './store';
import { useDesktopValueInBackground } from './storeInBackground';

jest.mock('@/entries/api', () => ({ sortCollection: jest.fn(async () => undefined) }));

const desktop = () => useDesktopStore.getState();
const selectEditing = (state: DesktopState) => state.isEditing;

function Shows({ children }: { children?: React.ReactNode }) {
  const editing = useDesktopValueInBackground(selectEditing);
  return (
    <>
      <Text testID="editing">{String(editing)}</Text>
      {children}
    </>
  );
}

/** Turns edit mode on from its own effect, which runs before its parent's. */
function EntersEditOnMount() {
  useEffect(() => desktop().enterEdit(), []);
  return null;
}

beforeEach(() => {
  resetDesktopForTests();
  desktop().hydrateFromPinned(pinnedEntries(1, 3));
});

it('follows the store value both ways', () => {
  render(<Shows />);
  expect(screen.getByTestId('editing')).toHaveTextContent('false');
  // `act` flushes the transition the hook schedules, so the new text can be read on the very next
  // line.
  act(() => desktop().enterEdit());
  expect(screen.getByTestId('editing')).toHaveTextContent('true');
  act(() => desktop().exitEdit());
  expect(screen.getByTestId('editing')).toHaveTextContent('false');
});

// The first drawing reads false, and the child's effect sets true before the hook subscribes, so
// no notification follows. Only the hook's second read, made in its own effect, can turn the text
// to true.
it('takes up a change made after its first drawing and before it listens', () => {
  render(
    <Shows>
      <EntersEditOnMount />
    </Shows>,
  );
  expect(desktop().isEditing).toBe(true);
  expect(screen.getByTestId('editing')).toHaveTextContent('true');
});
