/*
 * Exercises monitoring from the platform's hooks to the records that would be uploaded. Fakes
 * stand in for the global error hooks, and tests raise failures through whatever handler is
 * installed at that moment. Tracking itself runs for real up to the mocked postQueue, so
 * assertions read the final record parameters. Tracking has to be started with initTrack before a
 * failure is raised, or nothing is recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as trackModule from '@/analytics/track';
import { flushTrack, initTrack, resetTrackForTests } from '@/analytics/track';
import { postQueue } from '@/analytics/upload';

import { monitoring, resetMonitoringForTests } from './monitoring';

jest.mock('@/analytics/upload', () => ({ postQueue: jest.fn(async () => undefined) }));

type Handler = (error: unknown, isFatal?: boolean) => void;
type Globals = { ErrorUtils?: unknown; onunhandledrejection?: unknown };
const globals = globalThis as unknown as Globals;
/**
 * Read while the file loads, before any fake is installed, so afterEach can put the real hooks
 * back.
 */
const saved = { errorUtils: globals.ErrorUtils, rejection: globals.onunhandledrejection };

/**
 * Plays the platform's single handler slot: the fake ErrorUtils below reads and writes it.
 */
let uncaughtHandler: Handler | undefined;
/**
 * These mocks live for the whole file, so an expected count of one relies on calls being cleared
 * between tests.
 */
const previousUncaught = jest.fn<void, [unknown, boolean | undefined]>();
const previousRejection = jest.fn<void, [unknown]>();

// The fakes must be in place before a test calls init, so that the handlers it finds and later
// hands failures on to are the two mocks.
beforeEach(() => {
  resetMonitoringForTests();
  resetTrackForTests();
  uncaughtHandler = previousUncaught;
  globals.ErrorUtils = {
    getGlobalHandler: () => uncaughtHandler,
    setGlobalHandler: (handler: Handler) => {
      uncaughtHandler = handler;
    },
  };
  globals.onunhandledrejection = previousRejection;
});

afterEach(() => {
  globals.ErrorUtils = saved.errorUtils;
  globals.onunhandledrejection = saved.rejection;
});

/** The jsError records sent so far, as their parameters. */
async function reportedErrors(): Promise<Record<string, unknown>[]> {
  const posted = postQueue as jest.Mock;
  // Clearing right before the flush limits the result to what this flush posts. A second call in
  // one test therefore returns only the errors raised since the first.
  posted.mockClear();
  await flushTrack();
  // Each postQueue call takes an array of records as its first argument; flatMap joins them, and
  // events of other kinds are dropped.
  return posted.mock.calls.flatMap(([records]) => records).filter((r) => r.eventId === 'jsError').map((r) => r.extParams);
}

/**
 * Goes through the slot as the platform would, so before init it reaches the previous handler
 * directly.
 */
const raiseUncaught = (error: unknown, isFatal?: boolean) => uncaughtHandler?.(error, isFatal);
const raiseRejection = (event: unknown) => (globals.onunhandledrejection as (event: unknown) => void)(event);

describe('init', () => {
  beforeEach(() => initTrack());

  it('installs the handlers once when called twice', async () => {
    monitoring.init();
    monitoring.init();
    raiseUncaught(new Error('once'), false);
    raiseRejection({ reason: new Error('later') });
    // One record for each of the two failures. Handlers wrapped twice would report each failure
    // twice and give four, while the previous handlers would still be called once, so this count
    // is the one that detects a double install.
    expect(await reportedErrors()).toHaveLength(2);
    expect(previousUncaught).toHaveBeenCalledTimes(1);
    expect(previousRejection).toHaveBeenCalledTimes(1);
  });

  it('reports a fatal error with isFatal 1 first, then hands it to the previous handler', async () => {
    const order: string[] = [];
    // The real function is taken before the spy replaces it, so the spy can note the order and
    // still send the report.
    const report = trackModule.trackJsError;
    jest.spyOn(trackModule, 'trackJsError').mockImplementation((errorReport) => {
      order.push('report');
      report(errorReport);
    });
    previousUncaught.mockImplementation(() => order.push('previous'));
    monitoring.init();
    const error = new RangeError('out of range');
    raiseUncaught(error, true);
    // Reporting has to come first because the previous handler may end the app on a fatal error.
    expect(order).toEqual(['report', 'previous']);
    expect(previousUncaught).toHaveBeenCalledWith(error, true);
    expect(await reportedErrors()).toEqual([
      expect.objectContaining({ errorKind: 'js', errorName: 'RangeError', errorMessage: 'out of range', isFatal: 1 }),
    ]);
  });

  it('counts only an exact true as fatal', async () => {
    monitoring.init();
    raiseUncaught(new Error('soft'), undefined);
    expect(await reportedErrors()).toEqual([expect.objectContaining({ isFatal: 0 })]);
  });

  it('reports an unhandled rejection by its reason, or the event itself when it has none', async () => {
    monitoring.init();
    const withReason = { reason: new Error('upload failed') };
    raiseRejection(withReason);
    // With no reason, or one that is null or undefined, the event itself is described as JSON.
    // JSON leaves out undefined values, which is why the last event becomes {"id":4}.
    raiseRejection({ type: 'unhandledrejection' });
    raiseRejection({ id: 3, reason: null });
    raiseRejection({ id: 4, reason: undefined });
    expect(await reportedErrors()).toEqual([
      expect.objectContaining({ errorKind: 'unhandledRejection', errorMessage: 'upload failed', isFatal: 0 }),
      expect.objectContaining({ errorKind: 'unhandledRejection', errorMessage: '{"type":"unhandledrejection"}' }),
      expect.objectContaining({ errorKind: 'unhandledRejection', errorMessage: '{"id":3,"reason":null}' }),
      expect.objectContaining({ errorKind: 'unhandledRejection', errorMessage: '{"id":4}' }),
    ]);
    // The previous handler receives the whole event, not just the reason that was reported.
    expect(previousRejection).toHaveBeenNthCalledWith(1, withReason);
  });

  it('hands a failure on even when it cannot be described, such as a revoked proxy', () => {
    monitoring.init();
    // Any property read on a revoked proxy throws, so describing it fails inside the handler. That
    // must neither escape nor stop the hand-over.
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    expect(() => raiseUncaught(proxy, true)).not.toThrow();
    // Compared by identity: matchers cannot look inside a revoked proxy.
    expect(previousUncaught.mock.calls).toHaveLength(1);
    // When the identity holds, the expression yields the isFatal argument, so a single toBe(true)
    // checks both.
    expect(previousUncaught.mock.calls[0][0] === proxy && previousUncaught.mock.calls[0][1]).toBe(true);
    const event = Proxy.revocable({}, {});
    event.revoke();
    expect(() => raiseRejection(event.proxy)).not.toThrow();
    expect(previousRejection.mock.calls).toHaveLength(1);
    expect(previousRejection.mock.calls[0][0] === event.proxy).toBe(true);
  });

  it('leaves the uncaught handler alone where the platform has no way to replace it', async () => {
    // Without ErrorUtils, init must still go on to install the rejection handler.
    globals.ErrorUtils = undefined;
    monitoring.init();
    raiseRejection({ reason: 'still reported' });
    expect(await reportedErrors()).toEqual([expect.objectContaining({ errorMessage: 'still reported' })]);
  });

  describe('in a browser', () => {
    const listeners: [string, (event: unknown) => void][] = [];
    const target = globalThis as { addEventListener?: unknown };
    const savedAdd = target.addEventListener;
    // Runs after the outer beforeEach, so it can take away the ErrorUtils fake set there and leave
    // the window event as the only source of uncaught errors.
    beforeEach(() => {
      listeners.length = 0;
      globals.ErrorUtils = undefined;
      target.addEventListener = (type: string, listener: (event: unknown) => void) => listeners.push([type, listener]);
    });
    afterEach(() => {
      target.addEventListener = savedAdd;
    });
    const raiseWindowError = (event: unknown) => listeners.forEach(([, listener]) => listener(event));

    it('reports the window error event once, like an uncaught error', async () => {
      monitoring.init();
      monitoring.init();
      expect(listeners.map(([type]) => type)).toEqual(['error']);
      // The error object wins over the event's message: the record says "x is undefined", not
      // "Uncaught TypeError".
      raiseWindowError({ error: new TypeError('x is undefined'), message: 'Uncaught TypeError' });
      // Browsers send a null error with this message for failures in cross-origin scripts, so the
      // message is all there is to report.
      raiseWindowError({ error: null, message: 'Script error.' });
      expect(await reportedErrors()).toEqual([
        expect.objectContaining({ errorKind: 'js', errorName: 'TypeError', errorMessage: 'x is undefined', isFatal: 0 }),
        expect.objectContaining({ errorKind: 'js', errorMessage: 'Script error.', isFatal: 0 }),
      ]);
    });
  });
});

it('an error before tracking is enabled (no consent yet) is not reported', async () => {
  // This test sits outside the init suite, whose beforeEach would already have started tracking.
  // The early error is dropped, not kept for later, yet the previous handler still gets it.
  monitoring.init();
  raiseUncaught(new Error('too early'), true);
  initTrack();
  expect(await reportedErrors()).toEqual([]);
  expect(previousUncaught).toHaveBeenCalledTimes(1);
});

it('captureError reports kind "js" with the extra values', async () => {
  initTrack();
  // Extra values gain an extra_ prefix and are sent as strings, so the number 2 arrives as "2".
  monitoring.captureError(new Error('save failed'), { screen: 'add', errorCode: 3, attempt: 2 });
  expect(await reportedErrors()).toEqual([
    expect.objectContaining({ errorKind: 'js', errorMessage: 'save failed', extra_screen: 'add', extra_attempt: '2' }),
  ]);
});

describe('wrapRoot', () => {
  it('reports a render failure with the view tree stack, shows a retry, and the retry renders the tree again', async () => {
    // React logs errors caught by a boundary to the console; silencing it keeps the expected
    // failures out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    initTrack();
    // Flaky reads this at each render, so the test decides which retry succeeds.
    let failing = true;
    function Flaky(): React.ReactNode {
      if (failing) throw new Error('render failed');
      return <Text>home</Text>;
    }
    const Root = monitoring.wrapRoot(() => (
      <>
        <Text>shell</Text>
        <Flaky />
      </>
    ));
    render(<Root />);
    // The healthy sibling is gone too, because the fallback replaces the whole tree and not just
    // the failing part.
    expect(screen.queryByText('shell')).toBeNull();
    expect(screen.getByText('页面出了点问题')).toBeOnTheScreen();
    const [report, ...others] = await reportedErrors();
    expect(others).toEqual([]);
    expect(report).toMatchObject({ errorKind: 'react', errorMessage: 'render failed', isFatal: 0 });
    expect(report.componentStack).toEqual(expect.stringContaining('Flaky'));

    // Still failing: reported again, the retry stays.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
    // The first report was already collected, so this single record comes from the retry.
    expect(await reportedErrors()).toEqual([expect.objectContaining({ errorKind: 'react', errorMessage: 'render failed' })]);

    // Must change before the press, since the press renders the tree again at once.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.getByText('shell')).toBeOnTheScreen();
    expect(screen.queryByText('重试')).toBeNull();
  });

  it('shows the root unchanged while it renders', () => {
    // A root with a prop shows that the wrapper passes its props through.
    const Root = monitoring.wrapRoot(({ label }: { label: string }) => <Text>{label}</Text>);
    render(<Root label="home" />);
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  // The display name is preferred, then the function's name, then the word Root. The last
  // component is an arrow returned from a call, which leaves it without a name.
  it.each([
    ['its display name', Object.assign(() => null, { displayName: 'AppShell' }), 'Monitored(AppShell)'],
    ['its name', function RootLayout() { return null; }, 'Monitored(RootLayout)'],
    ['neither', (() => () => null)(), 'Monitored(Root)'],
  ])('names the wrapper after %s', (_name, Root, expected) => {
    expect(monitoring.wrapRoot(Root).displayName).toBe(expected);
  });
});
