// Tests how the engine's rejection tracker is routed to the global handler. Each test sets up a
// fake engine and, where needed, an existing handler, loads a fresh copy of the module, routes,
// and then plays the engine by calling the callbacks that were passed to it. The globals are
// shared, so they are cleared after each test.
jest.mock('react-native/Libraries/promiseRejectionTrackingOptions', () => ({
  __esModule: true,
  default: { allRejections: true, onUnhandled: jest.fn(), onHandled: jest.fn() },
}));

type Tracker = { allRejections: boolean; onUnhandled(id: number, reason: unknown): void; onHandled(id: number): void };
type Globals = { HermesInternal?: unknown; onunhandledrejection?: ((event: unknown) => void) | null };
const globals = globalThis as unknown as Globals;

const devTracker = jest.requireMock('react-native/Libraries/promiseRejectionTrackingOptions').default as {
  onUnhandled: jest.Mock;
  onHandled: jest.Mock;
};

function loadRouting() {
  let route!: () => void;
  // The module remembers in a variable that it has routed. An isolated load starts that flag at
  // false; with a shared copy, only the first test would reach enable.
  jest.isolateModules(() => {
    route = require('./engineRejections').routeEngineRejectionsToGlobal;
  });
  return route;
}

afterEach(() => {
  delete globals.HermesInternal;
  globals.onunhandledrejection = undefined;
});

it('points the engine tracker at the global handler once, with the development overlay as the first handler', () => {
  const enable = jest.fn<void, [Tracker]>();
  globals.HermesInternal = { enablePromiseRejectionTracker: enable };
  const route = loadRouting();
  route();
  route();
  expect(enable).toHaveBeenCalledTimes(1);
  const tracker = enable.mock.calls[0][0];
  expect(tracker.allRejections).toBe(true);

  const reason = new Error('lost');
  // No handler was installed before routing, so the overlay was put there; it gets the id and
  // reason unpacked from the event.
  tracker.onUnhandled(4, reason);
  expect(devTracker.onUnhandled).toHaveBeenCalledWith(4, reason);

  const replacement = jest.fn();
  // The tracker looks the global up at each failure, so a handler installed after routing still
  // receives the next one. Handled notices bypass the global and go straight to the development
  // tracker.
  globals.onunhandledrejection = replacement;
  tracker.onUnhandled(5, 'later');
  expect(replacement).toHaveBeenCalledWith({ id: 5, reason: 'later' });
  tracker.onHandled(5);
  expect(devTracker.onHandled).toHaveBeenCalledWith(5);
});

it('keeps a handler that was already installed', () => {
  const enable = jest.fn<void, [Tracker]>();
  globals.HermesInternal = { enablePromiseRejectionTracker: enable };
  const existing = jest.fn();
  globals.onunhandledrejection = existing;
  loadRouting()();
  enable.mock.calls[0][0].onUnhandled(1, 'x');
  expect(existing).toHaveBeenCalledWith({ id: 1, reason: 'x' });
  expect(devTracker.onUnhandled).not.toHaveBeenCalled();
});

it('does nothing on an engine without its own tracker', () => {
  // With no HermesInternal the function returns before it touches the global, so not even the
  // overlay is installed.
  loadRouting()();
  expect(globals.onunhandledrejection).toBeUndefined();
});
