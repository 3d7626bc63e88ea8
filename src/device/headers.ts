import { getLaunchUid } from '@/deeplink/deeplink';

import { getCachedDeviceId } from './deviceId';
import { getAppVersion, getAppVersionCode, getDeviceModel, getOsVersion, getPlatform } from './deviceInfo';

/** The names under which the device describes itself on every backend request. */
export const API_HEADERS = {
  deviceId: 'X-Device-Id',
  deviceModel: 'X-Device-Model',
  osVersion: 'X-OS-Version',
  appVersion: 'X-App-Version',
  platform: 'X-App-Platform',
  uid: 'X-Uid',
  versionCode: 'X-App-Version-Code',
} as const;

/** Any header set with a replacing, case-insensitive `set` (axios' AxiosHeaders is one). */
export type HeaderSet = { set(name: string, value: string): unknown };

/** Sets the device headers, each replacing a header of the same name the caller gave. */
export function attachCommonHeaders(headers: HeaderSet): void {
  headers.set(API_HEADERS.deviceModel, getDeviceModel());
  headers.set(API_HEADERS.osVersion, getOsVersion());
  headers.set(API_HEADERS.appVersion, getAppVersion());
  headers.set(API_HEADERS.platform, getPlatform());
  headers.set(API_HEADERS.versionCode, getAppVersionCode());
  const deviceId = getCachedDeviceId();
  if (deviceId !== null) headers.set(API_HEADERS.deviceId, deviceId);
  const uid = getLaunchUid();
  if (uid !== null) headers.set(API_HEADERS.uid, uid);
}
