import { useRoute } from 'expo-router';

import type { RouteParam } from './routeParams';

/**
 * This screen's own route parameters as the router read them from the address: each value
 * decoded once. The router's search-parameter hook decodes every value a second time, which
 * turned a link's "%26" into "&" and its "%2520" into a space, so a shared or opened link
 * reached the screen changed.
 */
export function useScreenParams<Params extends Record<string, RouteParam>>(): Partial<Params> {
  return (useRoute().params ?? {}) as Partial<Params>;
}
