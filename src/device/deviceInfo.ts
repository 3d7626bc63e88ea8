import * as Application from 'expo-application';
import * as Device from 'expo-device';

/** The backend knows the app only as an Android app, also in the web preview. */
export function getPlatform(): 'android' {
  return 'android';
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Brand and model as people name the phone ("google Pixel 7"), never empty. */
export function getDeviceModel(): string {
  const model = trimmedText(Device.modelName);
  const brand = trimmedText(Device.brand) || trimmedText(Device.manufacturer);
  if (model === '') return brand || 'android';
  if (brand === '' || model.toLowerCase().startsWith(brand.toLowerCase())) return model;
  return `${brand} ${model}`;
}

/** The OS release ("14"), else the API level, else empty. */
export function getOsVersion(): string {
  const release = trimmedText(Device.osVersion);
  if (release !== '') return release;
  const apiLevel = Device.platformApiLevel;
  return typeof apiLevel === 'number' && Number.isFinite(apiLevel) ? String(apiLevel) : '';
}

/** The version name the package declares, "1.0.0" when it declares none. */
export function getAppVersion(): string {
  return trimmedText(Application.nativeApplicationVersion) || '1.0.0';
}

/** The package's build number as whole decimal text, "1" when it is missing or not positive. */
export function getAppVersionCode(): string {
  const code = Number(Application.nativeBuildVersion);
  return Number.isFinite(code) && code > 0 ? String(Math.floor(code)) : '1';
}
