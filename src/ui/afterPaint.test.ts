/*
 * Tests afterNextPaint with both of its waits under manual control: frame callbacks collect in an
 * array until drawFrame runs one, and fake timers hold the task that follows. A job runs only
 * after both steps, in that order.
 */
import { afterNextPaint } from './afterPaint';

const frames: FrameRequestCallback[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  frames.length = 0;
  // The new length that push returns stands in for the numeric request handle.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
});

// The module's queue outlives a test, so each test draws the frames it asked for; a leftover job
// would keep the next test's first job from requesting a frame.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const drawFrame = () => frames.shift()?.(0);

it('runs the jobs of one frame together in the task after it, not in the frame itself, and not a cancelled one', () => {
  const ran: string[] = [];
  afterNextPaint(() => ran.push('a'));
  const cancel = afterNextPaint(() => ran.push('b'));
  afterNextPaint(() => ran.push('c'));
  cancel();
  // Only the job that enters an empty queue requests a frame.
  expect(frames).toHaveLength(1);

  drawFrame();
  expect(ran).toEqual([]);
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['a', 'c']);
});

it('waits with a job that comes after the frame for the next one', () => {
  const ran: string[] = [];
  afterNextPaint(() => ran.push('first'));
  drawFrame();
  jest.runOnlyPendingTimers();
  afterNextPaint(() => ran.push('second'));
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['first']);

  drawFrame();
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['first', 'second']);
});

it('leaves a job that comes between the frame and the task after it for the next frame: its view was not in that frame', () => {
  const ran: string[] = [];
  afterNextPaint(() => ran.push('shown'));
  drawFrame();
  afterNextPaint(() => ran.push('late'));
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['shown']);
  // The first frame was already shifted out, so this is the request `late` made.
  expect(frames).toHaveLength(1);

  drawFrame();
  jest.runOnlyPendingTimers();
  expect(ran).toEqual(['shown', 'late']);
});

it('calls off a job whose frame has come but whose task has not', () => {
  const ran: string[] = [];
  const cancel = afterNextPaint(() => ran.push('gone'));
  drawFrame();
  cancel();
  jest.runOnlyPendingTimers();
  expect(ran).toEqual([]);
});
