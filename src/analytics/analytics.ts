import { PAGE_EVENT_ID, type ExtParams } from './model';
import { flushTrack, setTrackPath, startTrackLifecycle, track } from './track';

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** What the rest of the app calls to report analytics. */
export const analytics = {
  init(): void {
    startTrackLifecycle();
  },
  /** The tracking service keys events by session, not by user. */
  identify(_userId: string, _traits?: unknown): void {},
  track(eventId: string, options: ExtParams = {}): void {
    const { eventName, pageAlias, component, ...params } = options;
    track({
      eventId,
      eventName: textOrUndefined(eventName),
      pageAlias: textOrUndefined(pageAlias),
      component: textOrUndefined(component),
      extParams: params,
    });
  },
  screen(pageName: string, params: ExtParams = {}): void {
    setTrackPath(pageName);
    track({ eventId: PAGE_EVENT_ID, eventName: pageName, pageAlias: pageName, extParams: params });
  },
  reset(): void {},
  flush(): Promise<void> {
    return flushTrack();
  },
};
