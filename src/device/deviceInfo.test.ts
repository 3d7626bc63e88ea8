/*
 * These cases pin down what the device getters answer when the platform gives clean, blank,
 * missing or wrongly typed constants. Both Expo modules are replaced by mocks whose properties
 * read one shared `platform` object, so a case fills that object and then calls a getter. The
 * getters keep nothing between calls, which lets one import of the module serve every case.
 */
import {
  getAppVersion,
  getAppVersionCode,
  getDeviceModel,
  getOsVersion,
  getPlatform,
} from './deviceInfo';

// The platform's constants, changed per case; the mocks read them when the getters run.
const platform: Record<string, unknown> = {};

// Getters are used instead of plain properties because the factory's result is kept for the whole
// file; a plain value would be fixed before the first case sets anything.
jest.mock('expo-device', () => ({
  __esModule: true,
  get modelName() {
    return platform.modelName;
  },
  get brand() {
    return platform.brand;
  },
  get manufacturer() {
    return platform.manufacturer;
  },
  get osVersion() {
    return platform.osVersion;
  },
  get platformApiLevel() {
    return platform.platformApiLevel;
  },
}));

jest.mock('expo-application', () => ({
  __esModule: true,
  get nativeApplicationVersion() {
    return platform.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return platform.nativeBuildVersion;
  },
}));

/**
 * Empties the object in place, since the mocks are bound to this very object. Without the
 * clearing, an `osVersion` from one case would still be there in the next; a constant that a case
 * leaves out reads as undefined.
 */
function setPlatform(values: Record<string, unknown>): void {
  for (const key of Object.keys(platform)) delete platform[key];
  Object.assign(platform, values);
}

describe('getDeviceModel', () => {
  // In the letter-case row, "sm-s9180" starts with "sm", so the model comes back alone and in its
  // own spelling.
  it.each([
    ['a model that does not begin with the brand gets the brand in front', 'Pixel 7', 'google', null, 'google Pixel 7'],
    ['a model that begins with the brand stays as it is', 'Redmi Note 12', 'Redmi', null, 'Redmi Note 12'],
    ['the brand is compared without letter case', 'SM-S9180', 'sm', null, 'SM-S9180'],
    ['blanks around model and brand are dropped', '  Mate 60 ', ' HUAWEI ', null, 'HUAWEI Mate 60'],
    ['the manufacturer stands in for an empty brand', 'Find X7', '  ', 'OPPO', 'OPPO Find X7'],
    ['a model without brand or manufacturer stays alone', 'Pixel 7', null, null, 'Pixel 7'],
    ['no model gives the brand', null, 'vivo', 'vivo-mfr', 'vivo'],
    ['no model and no brand gives the manufacturer', '', '', 'Xiaomi', 'Xiaomi'],
    ['nothing at all gives "android"', '', '', '', 'android'],
    ['values that are not text count as empty', 42, { name: 'x' }, null, 'android'],
  ])('%s', (_case, modelName, brand, manufacturer, expected) => {
    setPlatform({ modelName, brand, manufacturer });
    expect(getDeviceModel()).toBe(expected);
  });
});

describe('getOsVersion', () => {
  it.each([
    ['the release text, trimmed', ' 14 ', 34, '14'],
    ['the API level when the release is blank', '  ', 34, '34'],
    ['the API level when there is no release', null, 29, '29'],
    ['empty text when the platform gives neither', null, null, ''],
  ])('%s', (_case, osVersion, platformApiLevel, expected) => {
    setPlatform({ osVersion, platformApiLevel });
    expect(getOsVersion()).toBe(expected);
  });
});

describe('getAppVersion', () => {
  it.each([
    [' 2.3.1 ', '2.3.1'],
    ['   ', '1.0.0'],
    [null, '1.0.0'],
  ])('version name %p gives %p', (nativeApplicationVersion, expected) => {
    setPlatform({ nativeApplicationVersion });
    expect(getAppVersion()).toBe(expected);
  });
});

describe('getAppVersionCode', () => {
  // The text goes through `Number` and is then floored: "42.9" becomes 42. Null and empty text
  // both convert to 0, and "abc" to NaN, so they end at "1" like the negative and infinite rows.
  it.each([
    ['114', '114'],
    ['42.9', '42'],
    ['0', '1'],
    ['-3', '1'],
    [null, '1'],
    ['', '1'],
    ['abc', '1'],
    ['Infinity', '1'],
  ])('build number %p gives %p', (nativeBuildVersion, expected) => {
    setPlatform({ nativeBuildVersion });
    expect(getAppVersionCode()).toBe(expected);
  });
});

it('always names the platform android', () => {
  expect(getPlatform()).toBe('android');
});
