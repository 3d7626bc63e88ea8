/** The query cache keys of every entry read; each begins with "entries". */
import type { ServiceListParams, ServiceSearchParams } from './model';

export const entryKeys = {
  all: ['entries'] as const,
  home: () => ['entries', 'home'] as const,
  /** ["entries", "serviceList"] alone names every cached list whatever its parameters. */
  serviceList: (params: ServiceListParams) => ['entries', 'serviceList', params] as const,
  serviceSearch: (params: ServiceSearchParams) => ['entries', 'serviceSearch', params] as const,
  appList: () => ['entries', 'appList'] as const,
  categoryList: () => ['entries', 'categoryList'] as const,
};

/** The prefix that every cached service list shares; mutations invalidate by it. */
export const serviceListPrefix = ['entries', 'serviceList'] as const;

/**
 * The search read's flat key: keyword, page, page size and platform (null when none), so that equal
 * searches share one entry whatever record built them.
 */
export function serviceSearchKey(
  keyword: string,
  pageNum: number,
  pageSize: number,
  appId: number | null,
): readonly ['entries', 'serviceSearch', string, number, number, number | null] {
  return ['entries', 'serviceSearch', keyword, pageNum, pageSize, appId];
}
