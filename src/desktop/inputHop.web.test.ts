/*
 * Checks with fake timers that jobs are deferred past the current task, keep their order, and may
 * hand in further jobs while they run.
 */
import { afterInput } from './inputHop.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the work waits for the current task to end, then runs in the order it came', () => {
  const ran: string[] = [];
  afterInput(() => ran.push('begin'));
  afterInput(() => ran.push('move'));
  afterInput(() => ran.push('end'));
  expect(ran).toEqual([]);

  jest.advanceTimersByTime(0);
  expect(ran).toEqual(['begin', 'move', 'end']);
});

test('work handed in while the waiting work runs comes after it, and is not lost', () => {
  const ran: string[] = [];
  afterInput(() => {
    // The queue was emptied before this job ran, so this push finds it empty and sets a new timer.
    afterInput(() => ran.push('after the drop'));
    ran.push('drop');
  });
  jest.runAllTimers();
  expect(ran).toEqual(['drop', 'after the drop']);
});
