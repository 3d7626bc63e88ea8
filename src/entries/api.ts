/**
 * The entry endpoints of the backend: one function per endpoint, sent through `apiClient` (or
 * answered by the in-memory backend in mock mode), with each answer tidied into the entry records.
 */
import { scrubReportText } from '@/config/scrub';
import { apiClient } from '@/api/client';
import { API_CODE_NONE } from '@/api/envelope';
import { ApiError } from '@/api/errors';
import { createLogger } from '@/config/log';

import { copyRecord, isRecord, ownField, toNumber } from './convert';
import { fallbackAppList, fallbackCategoryList } from './fallbacks';
import type * as MockBackend from './mock/backend';
import {
  normalizeAppColor,
  normalizeHomeData,
  normalizeServiceListData,
  payloadForLog,
  type AddCollectionPayload,
  type AppListItem,
  type CategoryListItem,
  type HomeData,
  type ParseClipboardResult,
  type ParseServiceUrlResult,
  type ServiceClickReport,
  type ServiceListData,
  type ServiceListParams,
  type ServiceSearchParams,
  type SortCollectionPayload,
  type TopCollectionParams,
} from './model';

const log = createLogger('api');

/**
 * The in-memory backend, present only in a build made with the mock switched on (never in a
 * production one). The settings are read literally, as Expo inlines them, so the bundler drops
 * the branch that cannot run and, with it, the mock and its data.
 */
const mockInBuild = process.env.EXPO_PUBLIC_USE_MOCK === 'true' && process.env.EXPO_PUBLIC_APP_ENV !== 'production';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const mock: typeof MockBackend | null = mockInBuild ? require('./mock/backend') : null;

/** Every entry endpoint lives under this prefix of the backend's base address. */
export const ENTRY_API_PREFIX = '/pelora/tool/kes';

/** The endpoints' paths below the prefix; log lines name them this way too. */
export const ENTRY_PATHS = {
  home: '/home',
  serviceList: '/service/list',
  serviceSearch: '/service/search',
  appList: '/app/list',
  categoryList: '/category/list',
  collectionAdd: '/collection/add',
  collectionSort: '/collection/sort',
  collectionRemove: '/collection/remove',
  collectionUnpin: '/collection/unpin',
  collectionTop: '/collection/top',
  serviceClick: '/service/click',
  parseUrl: '/service/parse-url',
  parseClipboard: '/service/parse-clipboard',
} as const;

const endpoint = (path: string): string => `${ENTRY_API_PREFIX}${path}`;

async function get(path: string): Promise<unknown> {
  return (await apiClient.get<unknown>(endpoint(path))).data;
}

async function post(path: string, body?: unknown, params?: { [name: string]: number | undefined }): Promise<unknown> {
  return (await apiClient.post<unknown>(endpoint(path), body, params ? { params } : undefined)).data;
}

/** A new list of the rows in ascending `sortOrder`; equal orders keep their received order. */
export function sortByOrder<T extends { sortOrder: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => a.sortOrder - b.sortOrder);
}

/** A list answer's rows: absent data is an empty list; anything else that is not a list fails. */
function listOf(data: unknown): Record<string, unknown>[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('list expected');
  return data.filter(isRecord);
}

export async function fetchHome(): Promise<HomeData> {
  log.info(`GET ${ENTRY_PATHS.home}`);
  return normalizeHomeData(mock ? await mock.getMockHome() : await get(ENTRY_PATHS.home));
}

/** One page of the user's collections; an absent argument sends an empty body. */
export async function fetchServiceList(params?: ServiceListParams): Promise<ServiceListData> {
  log.info(`POST ${ENTRY_PATHS.serviceList}`, { params });
  if (mock) return mock.getMockServiceList(params);
  const page = normalizeServiceListData(await post(ENTRY_PATHS.serviceList, params ?? {}));
  const first = page.data[0];
  log.info(`POST ${ENTRY_PATHS.serviceList} result`, {
    total: page.total,
    sample: first ? { id: first.id, serviceName: first.serviceName, serviceDesc: first.serviceDesc } : null,
  });
  return page;
}

/** One page of library services for a keyword. */
export async function searchServices(params: ServiceSearchParams): Promise<ServiceListData> {
  log.info(`POST ${ENTRY_PATHS.serviceSearch}`, { params });
  if (mock) return mock.getMockServiceSearch(params);
  return normalizeServiceListData(await post(ENTRY_PATHS.serviceSearch, params));
}

/** The platforms a link can belong to, in display order. Never fails: the preset list stands in. */
export async function fetchAppList(): Promise<AppListItem[]> {
  log.info(`GET ${ENTRY_PATHS.appList}`);
  if (mock) return mock.getMockAppList();
  try {
    const rows = listOf(await get(ENTRY_PATHS.appList)).map((row) => {
      const app = copyRecord(row);
      app.appColor = normalizeAppColor(ownField(row, 'appColor'));
      return app as AppListItem;
    });
    return sortByOrder(rows);
  } catch {
    return fallbackAppList();
  }
}

/** The icon categories of the add screen, in display order. Never fails: the presets stand in. */
export async function fetchCategoryList(): Promise<CategoryListItem[]> {
  log.info(`GET ${ENTRY_PATHS.categoryList}`);
  if (mock) return mock.getMockCategoryList();
  try {
    return sortByOrder(listOf(await get(ENTRY_PATHS.categoryList)) as CategoryListItem[]);
  } catch {
    return fallbackCategoryList();
  }
}

// Adds in flight, by payload text. A save tapped twice, or two screens saving the same entry, share
// one request instead of making two entries.
const addsInFlight = new Map<string, Promise<number>>();

/** The in-flight key of a payload: its JSON text, fields in the payload's own order. */
export function collectionPayloadKey(payload: AddCollectionPayload): string {
  return JSON.stringify(payload);
}

/** An add answered without a usable collection id. */
export const ADD_WITHOUT_ID_MESSAGE = '保存失败：服务未返回入口编号';

async function sendAdd(payload: AddCollectionPayload): Promise<number> {
  if (mock) return mock.mockAddCollection(payload);
  const response = await apiClient.post<unknown>(endpoint(ENTRY_PATHS.collectionAdd), payload);
  const id = toNumber(response.data);
  if (!Number.isFinite(id)) throw new ApiError(ADD_WITHOUT_ID_MESSAGE, API_CODE_NONE, response.status);
  log.info(`POST ${ENTRY_PATHS.collectionAdd} DONE`, { id });
  return id;
}

/**
 * Adds an entry, or edits one when `collectionId` is given; gives the collection id. An identical
 * add that is still running is shared, success or failure. The key leaves the table before any
 * caller hears the outcome, so a later identical save (say, a retry after a failure) sends anew.
 */
export function addCollection(payload: AddCollectionPayload): Promise<number> {
  const key = collectionPayloadKey(payload);
  const running = addsInFlight.get(key);
  if (running) {
    log.info(`POST ${ENTRY_PATHS.collectionAdd} DEDUPE hit`);
    return running;
  }
  log.info(`POST ${ENTRY_PATHS.collectionAdd} REAL`, () => ({ payload: payloadForLog(payload) }));
  const request = sendAdd(payload).finally(() => {
    addsInFlight.delete(key);
  });
  addsInFlight.set(key, request);
  return request;
}

/** Forgets every add in flight. */
export function resetAddsInFlightForTests(): void {
  addsInFlight.clear();
}

/** Sends a new order: of the desktop's pinned entries ("pinned") or of all collections ("all", the default). */
export async function sortCollection(payload: SortCollectionPayload): Promise<void> {
  const body = { collectionIds: payload.collectionIds, scope: payload.scope ?? 'all' };
  log.info(`POST ${ENTRY_PATHS.collectionSort}`, body);
  if (mock) await mock.mockSortCollection(body);
  else await post(ENTRY_PATHS.collectionSort, body);
}

export async function removeCollection(collectionId: number): Promise<void> {
  log.info(`POST ${ENTRY_PATHS.collectionRemove}`, { collectionId });
  if (mock) await mock.mockRemoveCollection(collectionId);
  else await post(ENTRY_PATHS.collectionRemove, undefined, { collectionId });
}

export async function unpinCollection(collectionId: number): Promise<void> {
  log.info(`POST ${ENTRY_PATHS.collectionUnpin}`, { collectionId });
  if (mock) await mock.mockUnpinCollection(collectionId);
  else await post(ENTRY_PATHS.collectionUnpin, undefined, { collectionId });
}

/** Puts an entry first in its category tab; the category goes along only when it is a finite number. */
export async function topCollection({ collectionId, categoryId }: TopCollectionParams): Promise<void> {
  const category = typeof categoryId === 'number' && Number.isFinite(categoryId) ? categoryId : null;
  log.info(`POST ${ENTRY_PATHS.collectionTop}`, { collectionId, categoryId: category });
  const params: { collectionId: number; categoryId?: number } = { collectionId };
  if (category !== null) params.categoryId = category;
  if (mock) await mock.mockTopCollection(params);
  else await post(ENTRY_PATHS.collectionTop, undefined, params);
}

/** Records that an entry was opened; the answer is not read. */
export async function reportServiceClick(report: ServiceClickReport): Promise<void> {
  log.info(`POST ${ENTRY_PATHS.serviceClick}`, { payload: report });
  if (mock) await mock.mockReportServiceClick(report);
  else await post(ENTRY_PATHS.serviceClick, report);
}

/** Asks the backend to recognise a link and convert it into its platform's deep link. */
export async function parseServiceUrl({ url }: { url: string }): Promise<ParseServiceUrlResult> {
  const trimmed = url.trim();
  log.info(`POST ${ENTRY_PATHS.parseUrl}`, () => ({ url: scrubReportText(trimmed) }));
  if (mock) return mock.mockParseServiceUrl(trimmed);
  return (await post(ENTRY_PATHS.parseUrl, { url: trimmed })) as ParseServiceUrlResult;
}

/** Asks the backend to find a link in clipboard text. Only the text's length is ever logged. */
export async function parseClipboard({ text }: { text: string }): Promise<ParseClipboardResult> {
  const trimmed = text.trim();
  log.info(`POST ${ENTRY_PATHS.parseClipboard}`, { length: trimmed.length });
  if (mock) return mock.mockParseClipboard(trimmed);
  return (await post(ENTRY_PATHS.parseClipboard, { text: trimmed })) as ParseClipboardResult;
}
