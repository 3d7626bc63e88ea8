/** The traffic source until a launch link names another. */
export const TRACK_DEFAULT_SOURCE = 'kestrio';

// In memory only: every process starts with the default source again.
let source = TRACK_DEFAULT_SOURCE;

/** Takes the trimmed text as the analytics source; blank text keeps the current one. */
export function setTrackSource(value: string): void {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (trimmed !== '') source = trimmed;
}

export function getTrackSource(): string {
  return source;
}

export function resetTrackSourceForTests(): void {
  source = TRACK_DEFAULT_SOURCE;
}
