import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';
import type { ScrollView } from 'react-native';

import { useDesktopStore } from '@/desktop/store';

import { pinnedEntries, resetDesktopForTests } from '../../test/desktop';

import { useScrollHeldWhileDragging } from './scrollHold.web';

/** The scroll box the browser build's scroll view renders, as far as the hold uses it. */
class ScrollBox extends EventTarget {
  scrollTop = 0;
}

const desktop = () => useDesktopStore.getState();
const wheel = (box: ScrollBox) => box.dispatchEvent(new Event('wheel', { cancelable: true }));

function Column({ box, renders }: { box: ScrollBox; renders: boolean[] }) {
  const scroll = useRef<ScrollView>({ getScrollableNode: () => box } as unknown as ScrollView);
  renders.push(useScrollHeldWhileDragging(scroll));
  return null;
}

beforeEach(() => {
  resetDesktopForTests();
  act(() => {
    desktop().hydrateFromPinned(pinnedEntries(1, 4));
    desktop().enterEdit();
  });
});

test('the column stands still while an icon is dragged, and scrolls again after the drop, without redrawing', () => {
  const box = new ScrollBox();
  const renders: boolean[] = [];
  render(<Column box={box} renders={renders} />);
  box.scrollTop = 120;
  expect(wheel(box)).toBe(true);

  act(() => desktop().beginDrag({ id: '2', grabOffsetX: 0, grabOffsetY: 0, x: 0, y: 0 }));
  expect(wheel(box)).toBe(false);
  // A scroll the events did not stop (keys, the scroll bar) is put back.
  box.scrollTop = 300;
  box.dispatchEvent(new Event('scroll'));
  expect(box.scrollTop).toBe(120);

  act(() => desktop().endDrag());
  expect(wheel(box)).toBe(true);
  box.scrollTop = 300;
  box.dispatchEvent(new Event('scroll'));
  expect(box.scrollTop).toBe(300);
  // The scroll view's own switch stays on and the drag redraws nothing.
  expect(renders).toEqual([true]);
});
