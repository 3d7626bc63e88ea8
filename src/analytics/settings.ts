/**
 * The app's key at the tracking service, issued with the service's configuration: it is sent in
 * every record and mixed into each event digest, which the service checks with the same key.
 * It identifies the app and is no secret (every record carries it in the clear).
 */
export const TRACK_APP_KEY = 'kestrio-app-9f3c2a71';
