import { create } from 'axios';

import { env } from '@/config/env';
import { createLogger } from '@/config/log';

import { TRACK_REQUEST_TIMEOUT_MS, type TrackRecord } from './model';

const log = createLogger('track');

/**
 * Its own client: the tracking service gets none of the backend's headers or tokens, and its
 * answer is no envelope, so the backend's request pipeline is never involved.
 */
const trackHttp = create({ timeout: TRACK_REQUEST_TIMEOUT_MS });

function uploadHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json;charset=utf-8',
    // Lets the receiver tell test traffic from the shipped app's.
    ...(env.APP_ENV !== 'production' && { 'x-referer-url': 'vantyl-app' }),
  };
}

/**
 * Sends one batch to the tracking service. Development builds only print it. Any status outside
 * 200–299, a network failure or the time-out fails the completion; the answer's body is not read.
 */
export async function postQueue(records: TrackRecord[]): Promise<void> {
  if (records.length === 0) return;
  if (env.APP_ENV === 'development') {
    log.info('上报数据', { trackEventList: records });
    return;
  }
  await trackHttp.post(
    env.TRACK_URL,
    { trackEventList: records },
    {
      headers: uploadHeaders(),
      responseType: 'text',
      transformResponse: (body: unknown) => body,
      validateStatus: (status) => status >= 200 && status < 300,
    },
  );
}
