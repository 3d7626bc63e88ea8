/**
 * The empty home's illustration, a picture on the app's object storage. Built-in artwork stands
 * in while it loads, when it fails, and when this is blank.
 */
export const EMPTY_STATE_IMAGE_URL = 'https://static.kestrio.com/resource/app/v1/empty.png';
