/** What the desktop knows of one pinned entry: everything an icon cell shows and opens. */
import { nonBlankText } from '@/entries/convert';
import type { IconSpec } from '@/entries/icon';
import { resolveIconColor } from '@/entries/icon';
import { WEB_PAGE_APP_NAME } from '@/entries/links';
import type { CollectionSource, PinnedCollection } from '@/entries/model';

import { normalizeServiceId } from './entryLink';


export type Shortcut = {
  /** The collection id as text: the id the layout holds. */
  id: string;
  title: string;
  icon?: IconSpec | null;
  /** A picture address, or null when the entry has none. */
  iconUrl: string | null;
  /** The colour the icon is drawn in. */
  iconColor: string;
  /** A deep link or a web address. */
  deepLink: string;
  description: string;
  appName: string;
  source: CollectionSource;
  /** A positive whole service id, or null. */
  serviceId: number | null;
  kind: 'app';
  /** The numeric collection id as it came. */
  sourceId: number;
};

export function toShortcut(pinned: PinnedCollection): Shortcut {
  return {
    id: String(pinned.id),
    title: pinned.serviceName,
    icon: pinned.icon,
    iconUrl: nonBlankText(pinned.iconUrl) ?? null,
    iconColor: resolveIconColor(pinned.icon, pinned.iconColor),
    deepLink: pinned.deepLink,
    description: nonBlankText(pinned.description) ?? '',
    appName: nonBlankText(pinned.appName) ?? WEB_PAGE_APP_NAME,
    source: pinned.source,
    serviceId: normalizeServiceId(pinned.serviceId) ?? null,
    kind: 'app',
    sourceId: pinned.id,
  };
}

/** A missing or non-numeric sort order goes after every numeric one. */
function pinnedSortKey(entry: PinnedCollection): number {
  return typeof entry.pinnedSortOrder === 'number' && !Number.isNaN(entry.pinnedSortOrder)
    ? entry.pinnedSortOrder
    : Infinity;
}

/** A sorted copy, by pinned sort order ascending; ties keep the order in which they came. */
export function sortPinnedCollections(pinned: readonly PinnedCollection[]): PinnedCollection[] {
  return [...pinned].sort((a, b) => {
    const ka = pinnedSortKey(a);
    const kb = pinnedSortKey(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}
