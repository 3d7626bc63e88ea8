/**
 * The entry endpoints of the backend: one function per endpoint, sent through `apiClient` (or
 * answered by the in-memory backend in mock mode), with each answer tidied into the entry records.
 */
import type { IconSpec } from './icon';
import type { CategoryTabType } from './model';

/** Body of the service list request. Optional fields are left out of the JSON when not given. */
export type ServiceListParams = {
  pageNum: number;
  pageSize: number;
  platform: string;
  tabType?: CategoryTabType;
  categoryId?: number;
  appId?: number;
};

/** Body of the library search request. */
export type ServiceSearchParams = {
  /** Trimmed; may be empty. */
  keyword: string;
  pageNum: number;
  pageSize: number;
  appId?: number;
};

/** An entry added or edited from the add and edit screen. */
export type AddCustomCollectionPayload = {
  /** Only when editing: the collection to change. */
  collectionId?: number;
  customName: string;
  originalUrl: string;
  description?: string;
  icon: IconSpec;
  iconUrl?: string;
  categoryId?: number;
  appName?: string;
  /** Only when adding: put the new entry on the desktop. */
  pinned?: boolean;
};

/** A library service added to the user's collection from the search screen. */
export type AddServiceCollectionPayload = { serviceId: number; pinned: true };

export type AddCollectionPayload = AddCustomCollectionPayload | AddServiceCollectionPayload;

/** "pinned" orders the desktop's pinned entries; "all" orders every collection. */
export type SortScope = 'pinned' | 'all';

export type SortCollectionPayload = { collectionIds: number[]; scope?: SortScope };

export type TopCollectionParams = {
  collectionId: number;
  /** The category tab in which the entry was topped; absent for the "all" tab. */
  categoryId?: number | null;
};

/** One report that an entry was opened (or failed to open). */
export type ServiceClickReport = {
  serviceId: number;
  /** 1: the open was started; 0: it failed. */
  jumpStatus: 0 | 1;
  failReason?: string;
  platform: string;
  deviceId: string;
};
