import { apiClient } from '@/api/client';
import { useMock } from '@/config/env';
import { API_HEADERS } from '@/device/headers';
import { getAppVersionCode, getPlatform } from '@/device/deviceInfo';

import { mockVersionCheckAnswer, toUpdateInfo, toVersionCode, VERSION_CHECK_PATH, type UpdateInfo } from './model';

/** The running build's version code: the native build number, 1 when it is missing or not positive. */
export function getCurrentVersionCode(): number {
  return toVersionCode(getAppVersionCode());
}

/** The backend knows the app only as an Android app. */
export function getAppPlatform(): 'android' {
  return getPlatform();
}

/** Asks the backend whether a newer package exists; the offline mock mode never has one. */
export async function checkAppVersion(): Promise<UpdateInfo> {
  const versionCode = getCurrentVersionCode();
  if (useMock) return mockVersionCheckAnswer(versionCode);
  const platform = getAppPlatform();
  const response = await apiClient.get<unknown>(VERSION_CHECK_PATH, {
    params: { versionCode, platform },
    headers: { [API_HEADERS.platform]: platform },
  });
  return toUpdateInfo(response.data, versionCode);
}
