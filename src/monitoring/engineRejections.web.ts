/** Browsers call `onunhandledrejection` themselves: nothing to route. */
export function routeEngineRejectionsToGlobal(): void {}
