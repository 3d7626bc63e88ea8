/**
 * The cached entry reads the screens use. Every read waits, without fetching, until the device is
 * signed in, and starts as soon as it is.
 */
import { useQuery } from '@tanstack/react-query';

import { QUERY_STALE_TIME_MS } from '@/api/queryClient';
import { useAuthStore } from '@/auth/store';

import {
  fetchAppList,
  fetchCategoryList,
  fetchHome,
  fetchServiceList,
  searchServices,
} from './api';
import { toNumber } from './convert';
import { entryKeys, serviceSearchKey } from './keys';
import type { CategoryTabType, ServiceListParams, ServiceSearchParams } from './model';

/** The app and category lists change rarely. */
export const PICKER_LIST_STALE_TIME_MS = 300_000;

export const DEFAULT_PAGE_NUM = 1;
export const DEFAULT_PAGE_SIZE = 50;
export const LIST_PLATFORM = 'android';

const useSignedIn = (): boolean => useAuthStore((state) => state.isAuthenticated);

export function useHome() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: entryKeys.home(),
    queryFn: fetchHome,
    enabled: signedIn,
    staleTime: QUERY_STALE_TIME_MS,
  });
}

export type ServiceListFilter = {
  tabType?: CategoryTabType | null;
  categoryId?: number | null;
  appId?: number | null;
  pageNum?: number | null;
  pageSize?: number | null;
};

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** The request body, and the last element of the key: optional fields only when given. */
export function buildServiceListParams(filter: ServiceListFilter = {}): ServiceListParams {
  const params: ServiceListParams = {
    pageNum: filter.pageNum ?? DEFAULT_PAGE_NUM,
    pageSize: filter.pageSize ?? DEFAULT_PAGE_SIZE,
    platform: LIST_PLATFORM,
  };
  if (given(filter.tabType)) params.tabType = filter.tabType;
  if (given(filter.categoryId)) params.categoryId = filter.categoryId;
  if (given(filter.appId)) params.appId = filter.appId;
  return params;
}

export function useServiceList(filter: ServiceListFilter = {}) {
  const signedIn = useSignedIn();
  const params = buildServiceListParams(filter);
  return useQuery({
    queryKey: entryKeys.serviceList(params),
    queryFn: () => fetchServiceList(params),
    enabled: signedIn,
    staleTime: QUERY_STALE_TIME_MS,
  });
}

export type ServiceSearchQuery = {
  keyword: string;
  /** A number, or a numeric text such as a route parameter. */
  appId?: number | string | null;
  pageNum?: number | null;
  pageSize?: number | null;
};

/** The search's key values and its request body; `appId` goes along only when it is a number. */
export function buildServiceSearch(query: ServiceSearchQuery) {
  const keyword = (query.keyword ?? '').trim();
  const pageNum = query.pageNum ?? DEFAULT_PAGE_NUM;
  const pageSize = query.pageSize ?? DEFAULT_PAGE_SIZE;
  const appId = given(query.appId) ? toNumber(query.appId) : null;
  const params: ServiceSearchParams = { keyword, pageNum, pageSize };
  if (appId !== null && !Number.isNaN(appId)) params.appId = appId;
  return { key: serviceSearchKey(keyword, pageNum, pageSize, appId), params };
}

/**
 * A library search. Always fetched afresh when a screen starts showing it, with the cached result
 * shown meanwhile, so the "added" marks follow what the user collected since.
 */
export function useServiceSearch(query: ServiceSearchQuery, options: { enabled?: boolean } = {}) {
  const signedIn = useSignedIn();
  const { key, params } = buildServiceSearch(query);
  return useQuery({
    queryKey: key,
    queryFn: () => searchServices(params),
    enabled: signedIn && (options.enabled ?? true),
    staleTime: 0,
    refetchOnMount: 'always',
  });
}

export function useAppList() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: entryKeys.appList(),
    queryFn: fetchAppList,
    enabled: signedIn,
    staleTime: PICKER_LIST_STALE_TIME_MS,
  });
}

export function useCategoryList() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: entryKeys.categoryList(),
    queryFn: fetchCategoryList,
    enabled: signedIn,
    staleTime: PICKER_LIST_STALE_TIME_MS,
  });
}
