/** A web page cannot close the tab it was opened in: declining leaves the gate on screen. */
export function exitApp(): boolean {
  return false;
}
