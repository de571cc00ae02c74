/*
 * Feeds small hand-written Android manifests to checkAndroidManifests and compares the problems it
 * reports under each check's name. The base is a manifest that passes; most cases change one thing
 * in it, or in a library's manifest, and expect exactly one problem. The builders make the app
 * manifest text, and one helper fills in default inputs and turns the result list into an object
 * keyed by check name. One test reads the updater module's manifest from disk, so it also depends
 * on that file's content.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALLOWED_PERMISSIONS, checkAndroidManifests, type ManifestInput } from '../androidManifest';

/**
 * Tests build variants with replace() on ".MainActivity" and on the scheme attribute. If either
 * text changes here, replace() finds nothing and returns the block unaltered, so those tests no
 * longer test their case.
 */
const LAUNCHER = `
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="quorvelane"/>
      </intent-filter>
    </activity>`;

/**
 * An empty list gives an empty string, which leaves the manifest readable.
 */
function permissionLines(names: string[]): string {
  return names.map((name) => `<uses-permission android:name="${name}"/>`).join('\n  ');
}

/** The shipped shape: the allowed permissions, the blocked ones removed, only the launcher exported. */
function appManifest({
  permissions = Object.keys(ALLOWED_PERMISSIONS),
  extra = '',
  application = '',
  components = LAUNCHER,
} = {}): string {
  // The CAMERA line cancels the request that CAMERA_LIBRARY brings. The exported service inside
  // the XML comment must be ignored, so a checker that searched the raw text would fail the
  // passing case.
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissionLines(permissions)}
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  ${extra}
  <application android:name=".MainApplication" ${application}>
    <!-- <service android:name=".InAComment" android:exported="true"/> -->
    ${components}
  </application>
</manifest>`;
}

/**
 * Asks for a permission the app removes and has a provider that is not exported, so it must add no
 * problem in a default run.
 */
const CAMERA_LIBRARY = {
  name: 'node_modules/picker/AndroidManifest.xml',
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA"/>
  <application>
    <provider android:name=".PickerProvider" android:exported="false"/>
  </application>
</manifest>`,
};

/**
 * Input that is left out falls back to the passing app and two harmless libraries, one of them
 * without an application element. Libraries that are given replace both defaults instead of adding
 * to them.
 */
async function problems(input: Partial<ManifestInput> & { app?: ManifestInput['app'] }) {
  const results = await checkAndroidManifests({
    app: input.app ?? { name: 'app', xml: appManifest() },
    libraries: input.libraries ?? [CAMERA_LIBRARY, { name: 'empty', xml: '<manifest>\n</manifest>' }],
    xmlResources: input.xmlResources,
  });
  // Keyed by name, so two results with the same name would collapse into the later one.
  return Object.fromEntries(results.map((result) => [result.name, result.problems]));
}

describe('checkAndroidManifests', () => {
  it('passes the shipped shape: allowed permissions, a blocked library permission, only the launcher exported', async () => {
    // The whole object is compared, so a check that is added or renamed fails here until it is
    // listed.
    expect(await problems({})).toEqual({
      permissions: [],
      '"quorvelane" scheme': [],
      'no cleartext traffic': [],
      'exported components': [],
    });
  });

  // Each row holds a title, the changed input and a part of the expected message. The storage row
  // shows that a permission limited by maxSdkVersion still counts, and the last row that a missing
  // permission is a problem just like an extra one.
  it.each([
    [
      'an extra permission of the app',
      {
        app: {
          name: 'app',
          xml: appManifest({ extra: permissionLines(['android.permission.RECORD_AUDIO']) }),
        },
      },
      'asks for android.permission.RECORD_AUDIO (from app)',
    ],
    [
      'a permission a library brings and the app does not block',
      {
        libraries: [
          {
            name: 'node_modules/storage/AndroidManifest.xml',
            xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
</manifest>`,
          },
        ],
      },
      'asks for android.permission.WRITE_EXTERNAL_STORAGE (from node_modules/storage/AndroidManifest.xml)',
    ],
    [
      'a permission in the sdk-23 form',
      {
        app: {
          name: 'app',
          xml: appManifest({
            extra: '<uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS"/>',
          }),
        },
      },
      'asks for android.permission.READ_CONTACTS',
    ],
    [
      'a needed permission that went missing',
      {
        app: {
          name: 'app',
          xml: appManifest({
            permissions: Object.keys(ALLOWED_PERMISSIONS).filter(
              (name) => name !== 'android.permission.POST_NOTIFICATIONS',
            ),
          }),
        },
      },
      'does not ask for android.permission.POST_NOTIFICATIONS',
    ],
  ])('refuses %s', async (_case, input, expected) => {
    const found = await problems(input);
    // One element is expected, so a second permission problem fails the row even when the first
    // message is right.
    expect(found.permissions).toEqual([expect.stringContaining(expected)]);
  });

  it.each([
    [
      'an exported service of the app',
      '<service android:name=".Sync" android:exported="true"/>',
      'service .Sync',
    ],
    [
      'an exported receiver of the app',
      '<receiver android:name=".Boot" android:exported="true"/>',
      'receiver .Boot',
    ],
    [
      'an exported provider of the app',
      '<provider android:name=".Files" android:exported="true"/>',
      'provider .Files',
    ],
    [
      'a second exported launcher',
      LAUNCHER.replace('.MainActivity', '.SecondActivity'),
      'activity .SecondActivity',
    ],
  ])('refuses %s', async (_case, component, expected) => {
    // The added component follows the normal launcher, which stays in place and must not be
    // reported. For the service row the only finding is "app: service .Sync is exported".
    const found = await problems({
      app: { name: 'app', xml: appManifest({ components: LAUNCHER + component }) },
    });
    expect(found['exported components']).toEqual([`app: ${expected} is exported`]);
  });

  it('refuses an exported library component unless the app removes it or overrides exported', async () => {
    const library = {
      name: 'lib',
      xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>
  <activity android:name="com.example.Crop" android:exported="true"/>
</application></manifest>`,
    };
    // Shows first that the library alone is refused; otherwise the empty lists in the loop below
    // would prove nothing.
    expect((await problems({ libraries: [library] }))['exported components']).toEqual([
      'lib: activity com.example.Crop is exported',
    ]);
    // The two ways an app can overrule a library's component: drop it by name, or set exported to
    // false and mark that attribute as replacing the library's value.
    for (const own of [
      '<activity android:name="com.example.Crop" tools:node="remove"/>',
      '<activity android:name="com.example.Crop" android:exported="false" tools:replace="android:exported"/>',
    ]) {
      const app = { name: 'app', xml: appManifest({ components: LAUNCHER + own }) };
      expect((await problems({ app, libraries: [library] }))['exported components']).toEqual([]);
    }
  });

  it('takes the install permission from the updater module, whose provider is not exported', async () => {
    const updater = {
      name: 'modules/quorvelane-updater/android/src/main/AndroidManifest.xml',
      xml: readFileSync(
        join(__dirname, '..', '..', 'modules/quorvelane-updater/android/src/main/AndroidManifest.xml'),
        'utf8',
      ),
    };
    const install = 'android.permission.REQUEST_INSTALL_PACKAGES';
    // The app's own list lacks the install permission, so the check can pass only if the library's
    // request is counted.
    const permissions = Object.keys(ALLOWED_PERMISSIONS).filter((name) => name !== install);
    const app = { name: 'app', xml: appManifest({ permissions }) };
    expect(await problems({ app, libraries: [CAMERA_LIBRARY, updater] })).toEqual({
      permissions: [],
      '"quorvelane" scheme': [],
      'no cleartext traffic': [],
      'exported components': [],
    });
    // The same app without the updater must be refused, which proves that the permission came from
    // that module.
    expect((await problems({ app })).permissions).toEqual([
      expect.stringContaining(`does not ask for ${install}`),
    ]);
    // replace() with a string changes only the first match, so this relies on the first
    // exported="false" in the file being the provider's.
    const exported = {
      ...updater,
      xml: updater.xml.replace('android:exported="false"', 'android:exported="true"'),
    };
    expect((await problems({ app, libraries: [exported] }))['exported components']).toEqual([
      `${updater.name}: provider .QuorvelaneUpdateFileProvider is exported`,
    ]);
  });

  it('refuses a manifest without the app scheme filter', async () => {
    // Only the scheme value changes and the VIEW filter stays, so having a link filter is not
    // enough: it must name the app's scheme.
    const components = LAUNCHER.replace('android:scheme="quorvelane"', 'android:scheme="other"');
    const found = await problems({ app: { name: 'app', xml: appManifest({ components }) } });
    expect(found['"quorvelane" scheme']).toEqual([expect.stringContaining('for the scheme "quorvelane"')]);
  });

  it.each([
    [
      'cleartext allowed on the application',
      { application: 'android:usesCleartextTraffic="true"' },
      {},
      'sets android:usesCleartextTraffic="true"',
    ],
    [
      'a network security config that permits cleartext',
      { application: 'android:networkSecurityConfig="@xml/network"' },
      {
        network:
          '<network-security-config><domain-config cleartextTrafficPermitted="true"><domain>a.test</domain></domain-config></network-security-config>',
      },
      'the network security config @xml/network permits cleartext traffic',
    ],
    [
      'a network security config that is missing',
      { application: 'android:networkSecurityConfig="@xml/network"' },
      {},
      'names the network security config @xml/network, which is not in res/xml',
    ],
  ])('refuses %s', async (_case, manifest, xmlResources, expected) => {
    const found = await problems({ app: { name: 'app', xml: appManifest(manifest) }, xmlResources });
    expect(found['no cleartext traffic']).toEqual([expect.stringContaining(expected)]);
  });

  // Merely having either attribute must not count as a problem: both are present here, and both
  // say no to cleartext.
  it('accepts cleartext switched off and a network security config that keeps it off', async () => {
    const app = {
      name: 'app',
      xml: appManifest({
        application: 'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network"',
      }),
    };
    const xmlResources = {
      network:
        '<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>',
    };
    expect((await problems({ app, xmlResources }))['no cleartext traffic']).toEqual([]);
  });

  it('names the manifest it cannot read', async () => {
    // The unclosed application element makes the whole call reject instead of adding a problem to
    // a list. The pattern is anchored, so the message has to begin with the manifest's name.
    await expect(
      problems({ libraries: [{ name: 'broken', xml: '<manifest><application>' }] }),
    ).rejects.toThrow(/^broken: not readable XML/);
  });
});
