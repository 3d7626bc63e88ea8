/**
 * Where a link from outside the app opens, once the deep-link module has taken its `source` and
 * `uid` (`initDeepLink` applies both to the launching link and to every later one): always the
 * home screen. The link's path and its other parameters choose nothing, so no link can open an
 * in-app page (the web page view under a title of the sender's choosing) or an unknown route;
 * the app opens its other routes itself.
 */
export const INCOMING_LINK_ROUTE = '/';

/** The router's hook for links handed to the app by the system, at launch and later. */
export function redirectSystemPath(_link: { path: string; initial: boolean }): string {
  return INCOMING_LINK_ROUTE;
}
