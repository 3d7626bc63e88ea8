/*
 * Runs the browser pager by itself, 300 wide, and checks what it reports through onPageSettled.
 * Swipes go straight to its pan gesture by test id, and a keyboard's focus is fired at a page's
 * content. The page prop stays 0 throughout, so a turn shows as a call, not as a new prop. Under
 * fake timers the report arrives once swipeLeft has run the pending ones.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DesktopPager } from './DesktopPager.web';

const pages = [<Text key="a">a</Text>, <Text key="b">b</Text>];

/** A swipe to the left, two thirds of the page wide. */
function swipeLeft(): void {
  // At 300 wide a turn needs more than 66 (0.22 of the width). The 200 travelled passes that while
  // the speed of 200 stays under 500, so the distance alone decides.
  act(() =>
    fireGestureHandler(getByGestureTestId('desktop-pager-swipe'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: -100, velocityX: -200 },
      { state: State.ACTIVE, translationX: -200, velocityX: -200 },
      { state: State.END, translationX: -200, velocityX: -200 },
    ]),
  );
  // The page is reported through the thread hop.
  act(() => jest.runOnlyPendingTimers());
}

const pager = (scrollEnabled: boolean, onPageSettled: (page: number) => void) => (
  <DesktopPager pages={pages} page={0} width={300} height={240} scrollEnabled={scrollEnabled} onPageSettled={onPageSettled} />
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a swipe turns the page; while scrolling is off (a drag) it turns nothing', () => {
  const settled = jest.fn();
  const { rerender } = render(pager(true, settled));
  // Mounted with scrolling on, then redrawn with it off: the swipe has to follow the changed flag,
  // not the value it was mounted with.
  rerender(pager(false, settled));
  swipeLeft();
  expect(settled).not.toHaveBeenCalled();

  rerender(pager(true, settled));
  swipeLeft();
  expect(settled).toHaveBeenCalledWith(1);
});

test.each([
  ['a keyboard focus turns to the page', true, [[1]]],
  ['a focus the browser does not draw (a pointer press, a tab shown again) turns nothing', false, []],
])('on an icon of another page, %s', (_case, drawn, turns) => {
  const settled = jest.fn();
  const { getByText } = render(pager(true, settled));
  const target = { matches: (selector: string) => selector === ':focus-visible' && drawn };
  fireEvent(getByText('b'), 'focus', { target });
  expect(settled.mock.calls).toEqual(turns);
});

test('a page the desktop does not draw has a plain frame, which no swipe has to move', () => {
  const { UNSAFE_root } = render(
    <DesktopPager pages={[<Text key="a">a</Text>, null, null]} page={0} width={300} height={240} scrollEnabled onPageSettled={jest.fn()} />,
  );
  // Host views of one page's size. The desktop-pager box has that size too, hence its exclusion;
  // the row is 900 wide and drops out by itself.
  const frames = UNSAFE_root.findAll((node) => {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    return typeof node.type === 'string' && style.width === 300 && style.height === 240 && node.props.testID !== 'desktop-pager';
  });
  expect(frames.map((node) => node.props.jestAnimatedStyle !== undefined)).toEqual([true, false, false]);
});
