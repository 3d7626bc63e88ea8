/**
 * Two one-slot hand-offs to the add and edit screen, held in memory for the life of the process:
 * the link the scan screen recognised, and the full record of the entry to edit (the route
 * parameters lack its icon). A later set replaces an earlier value.
 */
import type { IconSpec } from './icon';

export type PendingEditCollection = {
  collectionId: number;
  customName: string;
  /** The entry's link: a deep link or a web address. */
  originalUrl: string;
  /** Trimmed; "" when there is none. */
  description: string;
  /** Trimmed; "网页" when the entry has none. */
  appName: string;
  /** The entry's category when it has one above 0, else null. */
  categoryId: number | null;
  icon?: IconSpec | null;
  iconUrl?: string | null;
};

/** The "/add" route's parameters in edit mode, for the record handed over with them. */
export type EditRouteParams = {
  mode: 'edit';
  collectionId: string;
  name: string;
  link: string;
  desc: string;
  platform: string;
};

export function editRouteParams(record: PendingEditCollection): EditRouteParams {
  return {
    mode: 'edit',
    collectionId: String(record.collectionId),
    name: record.customName,
    link: record.originalUrl,
    desc: record.description,
    platform: record.appName,
  };
}

let pendingAddLink: string | undefined;
let pendingEditCollection: PendingEditCollection | undefined;

export function setPendingAddLink(link: string): void {
  pendingAddLink = typeof link === 'string' ? link.trim() : '';
}

/** The waiting link, once: the slot is empty afterwards. */
export function consumePendingAddLink(): string | undefined {
  const link = pendingAddLink;
  pendingAddLink = undefined;
  return link;
}

/** Keeps the record itself, not a copy. */
export function setPendingEditCollection(record: PendingEditCollection): void {
  pendingEditCollection = record;
}

/** The waiting record; the slot keeps it. */
export function peekPendingEditCollection(): PendingEditCollection | undefined {
  return pendingEditCollection;
}

/** The waiting record, once: the slot is empty afterwards. */
export function consumePendingEditCollection(): PendingEditCollection | undefined {
  const record = pendingEditCollection;
  pendingEditCollection = undefined;
  return record;
}

export function clearPendingEditCollection(): void {
  pendingEditCollection = undefined;
}

export function resetHandoffsForTests(): void {
  pendingAddLink = undefined;
  pendingEditCollection = undefined;
}
