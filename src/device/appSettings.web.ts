/** A browser has no settings page of the app to open: the caller keeps its own explanation on screen. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
