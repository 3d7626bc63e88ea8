/*
 * The desktop under a scripted drag, through the page's real gesture callbacks: begin, thirty
 * hover changes across the page, an edge flip, and the drop, with 16 and with 300 pinned entries.
 * Prints React commits per finger move, cell renders per hover change, script-side time per hover
 * change, the first render, and what a page change re-renders. Run: npm run bench:desktop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Profiler } from 'react';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { DesktopSection } from '@/desktop/DesktopSection';
import { desktopGridMetrics, slotOrigin } from '@/desktop/geometry';
import { pageGestureIds } from '@/desktop/pageGesture';
import { useDesktopStore } from '@/desktop/store';

import { pinnedEntries, resetDesktopForTests } from '../test/desktop';
import { createQueryHarness } from '../test/queryHarness';

jest.mock('@/entries/api', () => ({ sortCollection: jest.fn(async () => undefined), unpinCollection: jest.fn() }));

// The platform pager is native; a plain row of its pages stands in for it.
jest.mock('react-native-pager-view', () => {
  const { View } = require('react-native');
  const Pager = ({ children, style }: { children: ReactNode; style: unknown }) => (
    <View style={style}>{children}</View>
  );
  return { __esModule: true, default: Pager };
});

// Counts every render of an icon cell, keeping the cell's own memo comparison.
// A cell's first render is a mount; only the renders after it count as re-renders.
const cellRenders = { count: 0, rerenders: 0 };
jest.mock('@/desktop/DesktopIconCell', () => {
  const actual = jest.requireActual('@/desktop/DesktopIconCell');
  const { memo, useRef } = require('react');
  const inner = actual.DesktopIconCell.type;
  const Counted = memo(function CountedCell(props: object) {
    const mounted = useRef(false);
    cellRenders.count += 1;
    if (mounted.current) cellRenders.rerenders += 1;
    mounted.current = true;
    return inner(props);
  });
  return { ...actual, DesktopIconCell: Counted };
});

const HOST_WIDTH = 358;
const FINGER_FRAME_MS = 17;

type Figures = Record<string, string | number>;

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
const fixed = (value: number) => Math.round(value * 100) / 100;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function runDrag(size: number): Promise<Figures> {
  resetDesktopForTests();
  useDesktopStore.getState().hydrateFromPinned(pinnedEntries(1, size));
  useDesktopStore.getState().enterEdit();
  const { wrapper: Wrapper } = createQueryHarness();
  let commits = 0;
  const show = () => {
    const started = performance.now();
    render(
      <Wrapper>
        <Profiler id="desktop" onRender={() => (commits += 1)}>
          <DesktopSection />
        </Profiler>
      </Wrapper>,
    );
    fireEvent(screen.getByTestId('desktop-host'), 'layout', {
      nativeEvent: { layout: { width: HOST_WIDTH, height: 260 } },
    });
    return performance.now() - started;
  };

  // The first render (the section, then its pages once the host is laid out): median of five.
  const firstRenders: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    firstRenders.push(show());
    if (run < 4) screen.unmount();
  }
  const firstRenderMs = median(firstRenders);

  // A page change re-renders no icon that is already on screen (the next page's icons mount).
  cellRenders.count = 0;
  cellRenders.rerenders = 0;
  act(() => useDesktopStore.getState().setPageIndex(1));
  const cellsMountedOnPageChange = cellRenders.count - cellRenders.rerenders;
  const cellsRerenderedOnPageChange = cellRenders.rerenders;
  act(() => useDesktopStore.getState().setPageIndex(0));

  const geometry = desktopGridMetrics.geometry;
  if (!geometry) throw new Error('grid not measured');
  const { offsetX, offsetY } = desktopGridMetrics;
  const pan = getByGestureTestId(pageGestureIds(0).pan);
  const handlers = pan.handlers as unknown as Record<string, (event: object, second?: unknown) => void>;
  // A point of the grid, as the pan's event and as the touch event of its one finger.
  const event = (x: number, y: number) => ({ x, y, absoluteX: offsetX + x, absoluteY: offsetY + y, numberOfPointers: 1 });
  const touch = (x: number, y: number) => {
    const one = { id: 0, x, y, absoluteX: offsetX + x, absoluteY: offsetY + y };
    return { numberOfTouches: 1, allTouches: [one], changedTouches: [one] };
  };
  const manager = { activate: () => undefined, begin: () => undefined, end: () => undefined, fail: () => undefined };

  // The touch comes down in edit mode on the first icon, then moves far enough to start the pan.
  await act(async () => {
    handlers.onTouchesDown(touch(20, 20), manager);
    handlers.onStart(event(20, 20));
  });
  if (useDesktopStore.getState().drag?.id !== '1') throw new Error('the pan did not lift the icon');
  const layoutBefore = JSON.stringify(useDesktopStore.getState().layout.pages);

  // Thirty slots in turn, three finger moves a slot; each third move reaches the script side.
  const cellsPerHover: number[] = [];
  const scriptMsPerHover: number[] = [];
  let fingerMoves = 0;
  commits = 0;
  for (let hover = 0; hover < 30; hover += 1) {
    const slot = (hover % 14) + 1;
    const point = slotOrigin(slot, geometry);
    cellRenders.rerenders = 0;
    let spent = 0;
    for (let move = 0; move < 3; move += 1) {
      jest.advanceTimersByTime(FINGER_FRAME_MS);
      const before = performance.now();
      await act(async () => handlers.onTouchesMove(touch(point.x + 26 + move, point.y + 30)));
      spent += performance.now() - before;
      fingerMoves += 1;
    }
    cellsPerHover.push(cellRenders.rerenders);
    scriptMsPerHover.push(spent);
  }
  const commitsPerMove = commits / fingerMoves;
  const hoverChanges = commits;
  if (hoverChanges === 0) throw new Error('no hover change reached the desktop');

  // Thirty moves inside one slot: the overlay follows, nothing renders.
  commits = 0;
  const resting = slotOrigin(5, geometry);
  for (let move = 0; move < 30; move += 1) {
    jest.advanceTimersByTime(FINGER_FRAME_MS);
    await act(async () => handlers.onTouchesMove(touch(resting.x + 20 + (move % 5), resting.y + 30)));
  }
  // The first of them moves the hover slot there; the rest stay in it.
  const commitsInsideOneSlot = commits;

  // Rest at the right edge until the page flips (where there is a next page).
  for (let move = 0; move < 30; move += 1) {
    jest.advanceTimersByTime(FINGER_FRAME_MS);
    await act(async () => handlers.onTouchesMove(touch(geometry.width - 10, 40 + (move % 2))));
  }
  const flippedTo = useDesktopStore.getState().pageIndex;

  await act(async () => handlers.onFinalize(event(60, 60), true));
  const landed = useDesktopStore.getState();
  const dropped = landed.drag === null && JSON.stringify(landed.layout.pages) !== layoutBefore;
  screen.unmount();

  return {
    pinned: size,
    pages: Math.ceil(size / 15),
    'first render ms': fixed(firstRenderMs),
    'icons re-rendered on a page change': cellsRerenderedOnPageChange,
    'icons mounted on a page change': cellsMountedOnPageChange,
    'finger moves': fingerMoves,
    'React commits per finger move': fixed(commitsPerMove),
    'hover changes (commits)': hoverChanges,
    'commits for 30 moves inside one slot': commitsInsideOneSlot,
    'cell renders per hover change, mean': fixed(mean(cellsPerHover)),
    'cell renders per hover change, max': Math.max(...cellsPerHover),
    'script ms per hover change, mean': fixed(mean(scriptMsPerHover)),
    'script ms per hover change, max': fixed(Math.max(...scriptMsPerHover)),
    'page after edge rest': flippedTo,
    dropped: String(dropped),
  };
}

// Timers are fake so the 48 ms thinning and the 300 ms dwell follow the script; the hand-over to the
// script thread (a microtask) and the clock of the measurements stay real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'performance'] }));
afterEach(() => jest.useRealTimers());

test('desktop drag benchmark', async () => {
  // A first run warms up the module and renderer caches; its figures are not printed.
  await runDrag(16);
  const rows = [await runDrag(16), await runDrag(300)];
  const lines = Object.keys(rows[0]).map((key) => `${key.padEnd(40)}${rows.map((row) => String(row[key]).padStart(10)).join('')}`);
  process.stdout.write(`\ndesktop benchmark\n${lines.join('\n')}\n\n`);
  expect(rows.every((row) => row.dropped === 'true')).toBe(true);
}, 120_000);
