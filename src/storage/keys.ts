/** Keys of the secure store: credentials and the device id. */
export const SecureKeys = {
  accessToken: 'vt.v1.accessToken',
  refreshToken: 'vt.v1.refreshToken',
  deviceId: 'vt.v1.deviceId',
} as const;

/** Keys of the fast store. Those marked reserved are kept so no future form reuses them. */
export const StorageKeys = {
  /** reserved */
  settings: 'vt.v1.settings',
  /** reserved: the analytics queue lives in memory only */
  analyticsQueue: 'vt.v1.analyticsQueue',
  /** reserved */
  anonymousId: 'vt.v1.anonymousId',
  /** reserved */
  iconfontManifest: 'vt.v1.iconfontManifest',
  desktopLayout: 'vt.v1.desktopLayout',
  desktopLayoutDirty: 'vt.v1.desktopLayoutDirty',
  launchUid: 'vt.v1.launchUid',
  privacyConsent: 'vt.v1.privacyConsent',
  /** The device id of the web build, which has no secure store; the phone keeps it in the secure store. */
  webDeviceId: 'vt.v1.webDeviceId',
  /** The home data and the "all" service list of the last run, shown at once on the next launch. */
  keptReads: 'vt.v1.keptReads',
} as const;

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
