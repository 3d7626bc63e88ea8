/*
 * Checks both ways whenIdle can schedule work, and that the returned function cancels through the
 * same mechanism.
 */
import { whenIdle } from './whenIdle';

const globals = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

afterEach(() => {
  // The idle functions are looked up on globalThis at each call, so a leftover fake would steer
  // the timer test onto the idle path.
  delete globals.requestIdleCallback;
  delete globals.cancelIdleCallback;
  jest.useRealTimers();
});

it('hands the work and its bound to the idle callback, and cancels it there', () => {
  const requested: { work: () => void; options: unknown }[] = [];
  globals.requestIdleCallback = (work: () => void, options: unknown) => {
    requested.push({ work, options });
    return 7;
  };
  globals.cancelIdleCallback = jest.fn();
  const work = jest.fn();

  const cancel = whenIdle(work, 500);
  expect(requested).toEqual([{ work, options: { timeout: 500 } }]);
  cancel();
  expect(globals.cancelIdleCallback).toHaveBeenCalledWith(7);
});

it('without an idle callback runs the work on a timer, which cancelling stops', () => {
  jest.useFakeTimers();
  const work = jest.fn();
  whenIdle(work, 500);
  const cancelled = jest.fn();
  // The trailing call cancels at once, before the fake timers run.
  whenIdle(cancelled, 500)();
  jest.runAllTimers();
  expect(work).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});
