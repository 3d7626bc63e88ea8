/**
 * Where a link from outside the app opens, once the deep-link module has taken its `source` and
 * `uid` (`initDeepLink` applies both to the launching link and to every later one). The app's
 * links carry launch parameters only: their path and other parameters choose nothing, so no link
 * can open an in-app page (the web page view under a title of the sender's choosing) or an
 * unknown route; the app opens its other routes itself.
 *
 * The launching link opens the home screen. A link that arrives while the app runs leaves the
 * user where they are: a half-filled add form or an open web page stays as it was.
 */
export const INCOMING_LINK_ROUTE = '/';

/**
 * The router's hook for links handed to the app by the system: the route to open, or null to
 * stay on the current screen.
 */
export function redirectSystemPath(link: { path: string; initial: boolean }): string | null {
  return link.initial ? INCOMING_LINK_ROUTE : null;
}
