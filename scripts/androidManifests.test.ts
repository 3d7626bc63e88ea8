/*
 * Tests the manifest rules on small XML fragments instead of real library files. Each fragment is
 * parsed and summarised as a manifest, then handed to checkMergedManifest as the app or as a
 * library, and the exact failure texts are compared. The later groups test the summary itself and
 * the version comparison directly.
 */
import { XML } from 'expo/config-plugins';

import { checkMergedManifest, compareVersions, summariseManifest, type ManifestSummary } from './androidManifests';

/**
 * Serves as both ceiling and floor: a granted permission outside it is unexpected, and an entry
 * nobody grants is missing. It is in alphabetical order, so it can be compared directly with the
 * sorted granted list.
 */
const ALLOWED = ['android.permission.CAMERA', 'android.permission.INTERNET'];

/**
 * Puts the fragment directly under the manifest root. Permissions and queries are read there, but
 * components are found only inside an application element, which the fragment must bring itself.
 */
async function manifest(body: string): Promise<ManifestSummary> {
  return summariseManifest(
    await XML.parseXMLAsync(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`,
    ),
  );
}

const permission = (name: string, extra = '') => `<uses-permission android:name="${name}" ${extra}/>`;
/**
 * Counts as a launcher because MAIN and LAUNCHER stand in the same intent filter; split over two
 * filters they would not.
 */
const LAUNCHER = `<activity android:name=".MainActivity" android:exported="true">
  <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
</activity>`;

/** The app as prebuild writes it: its launcher activity, camera, network, the storage permissions removed. */
const appManifest = (extra = '') =>
  manifest(`${permission('android.permission.CAMERA')}${permission('android.permission.INTERNET')}
${permission('android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node="remove"')}
<application>${LAUNCHER}${extra}</application>`);

// A library permission outside the list is reported twice: once with the library's name while the
// libraries are read, and once when the merged set is compared with the list. A removed permission
// is skipped before either step, whichever side removes it, and the app's removal goes by name, so
// the library's maxSdkVersion makes no difference.
describe('checkMergedManifest permissions', () => {
  it.each([
    ['an allowed permission', permission('android.permission.CAMERA'), []],
    ['a permission the app removes', permission('android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'), []],
    ['a permission the library itself removes', permission('android.permission.RECORD_AUDIO', 'tools:node="remove"'), []],
    [
      'a permission outside the list',
      permission('android.permission.READ_CONTACTS'),
      ['lib adds the permission android.permission.READ_CONTACTS, which is not allowed', 'unexpected permissions: android.permission.READ_CONTACTS'],
    ],
    [
      'an old-style permission outside the list',
      '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>',
      [
        'lib adds the permission android.permission.ACCESS_FINE_LOCATION, which is not allowed',
        'unexpected permissions: android.permission.ACCESS_FINE_LOCATION',
      ],
    ],
  ])('a library adding %s', async (_name, body, failures) => {
    // The app already grants both allowed permissions, so no missing-permission failure mixes into
    // these results.
    const result = checkMergedManifest(await appManifest(), [{ library: 'lib', summary: await manifest(body) }], ALLOWED);
    expect(result.failures).toEqual(failures);
  });

  it('counts what the libraries add: a permission only a library grants is present, one nobody grants is missing', async () => {
    const app = await manifest(`${permission('android.permission.CAMERA')}<application>${LAUNCHER}</application>`);
    const network = { library: 'expo-file-system', summary: await manifest(permission('android.permission.INTERNET')) };
    expect(checkMergedManifest(app, [network], ALLOWED)).toMatchObject({ granted: ALLOWED, failures: [] });
    expect(checkMergedManifest(app, [], ALLOWED).failures).toEqual(['missing permissions: android.permission.INTERNET']);
  });

  it('fails on a permission of the app itself outside the list', async () => {
    const app = await appManifest();
    // Added to the finished summary, so it counts as the app's own. Only the final comparison sees
    // it, which is why one message is expected here and two for a library.
    app.permissions.push({ name: 'android.permission.SYSTEM_ALERT_WINDOW', removed: false });
    expect(checkMergedManifest(app, [], ALLOWED).failures).toEqual(['unexpected permissions: android.permission.SYSTEM_ALERT_WINDOW']);
  });
});

// An explicit exported attribute decides alone; without one, having an intent filter counts as
// exported. So .Boot fails through its filter, .Deps passes despite its filter, and .Files passes
// with neither. The launcher exemption covers the app's activity only, so a library's launcher is
// reported.
describe('checkMergedManifest components', () => {
  it.each([
    ['exported="true"', '<service android:name=".Sync" android:exported="true"/>', ['lib adds the exported service .Sync']],
    [
      'an intent filter and no exported attribute',
      '<receiver android:name=".Boot"><intent-filter><action android:name="android.intent.action.BOOT_COMPLETED"/></intent-filter></receiver>',
      ['lib adds the exported receiver .Boot'],
    ],
    [
      'a launcher activity of its own',
      LAUNCHER.replace('.MainActivity', 'com.lib.Demo'),
      ['lib adds the exported activity com.lib.Demo'],
    ],
    [
      'exported="false" over an intent filter',
      '<service android:name=".Deps" android:exported="false"><intent-filter><action android:name="x.DEPS"/></intent-filter></service>',
      [],
    ],
    ['a provider that says nothing', '<provider android:name=".Files" android:authorities="${applicationId}.files"/>', []],
  ])('a library component with %s', async (_name, component, failures) => {
    const library = { library: 'lib', summary: await manifest(`<application>${component}</application>`) };
    expect(checkMergedManifest(await appManifest(), [library], ALLOWED).failures).toEqual(failures);
  });

  it("lets only the app's launcher activity be exported", async () => {
    expect(checkMergedManifest(await appManifest(), [], ALLOWED).failures).toEqual([]);
    // Exported but without an intent filter, so it isn't a launcher and gets no exemption.
    const share = '<activity android:name=".ShareActivity" android:exported="true"/>';
    expect(checkMergedManifest(await appManifest(share), [], ALLOWED).failures).toEqual(['the app exports the activity .ShareActivity']);
  });
});

describe('summariseManifest', () => {
  it('lists permissions with their highest API, components and queries', async () => {
    const summary = await manifest(`${permission('android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')}
<application><provider android:name=".P" android:exported="false"/></application>
<queries>
  <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent>
  <package android:name="com.example.wallet"/>
</queries>`);
    // The API level stays a string, as it stands in the attribute. In an intent's query line the
    // action is written bare, while data attributes become name=value without their android:
    // prefix.
    expect(summary).toEqual({
      permissions: [{ name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: '32', removed: false }],
      components: [{ kind: 'provider', name: '.P', exported: false, launcher: false, removed: false }],
      queries: ['intent android.intent.action.VIEW, scheme=https', 'package com.example.wallet'],
    });
  });

  it('reads an empty manifest as declaring nothing', async () => {
    // Looking up a tag on a node that isn't an object, or that lacks the tag, gives an empty list,
    // so each part of the summary comes out empty.
    expect(summariseManifest(await XML.parseXMLAsync('<manifest/>'))).toEqual({ permissions: [], components: [], queries: [] });
  });

  it('reports each library once even when it has two manifests that say the same', async () => {
    const summary = await manifest('<application><provider android:name=".Files" android:exported="false"/></application>');
    const twice = [
      { library: 'lib', summary },
      { library: 'lib', summary },
    ];
    // Repeats are dropped by comparing whole report lines, so two manifests of one library that
    // differ in their description would still give two lines.
    expect(checkMergedManifest(await appManifest(), twice, ALLOWED).report.filter((line) => line.startsWith('lib:'))).toHaveLength(1);
  });
});

describe('compareVersions', () => {
  // Parts are compared as numbers from the left and the first difference decides. For 250829098.1
  // against 250829098.0.16 that is 1 against 0 in the second part, so the shorter version is the
  // higher one and the 16 is never reached.
  it.each([
    ['250829098.0.10', '250829098.0.16', -1],
    ['250829098.0.16', '250829098.0.16', 0],
    ['250829098.0.19', '250829098.0.16', 1],
    ['260318099.0.0', '250829098.0.16', 1],
    ['250829098.1', '250829098.0.16', 1],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
