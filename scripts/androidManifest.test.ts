/*
 * Tests two checks on Android manifests, each of which returns a list of messages that is empty
 * when nothing is refused. The first looks for components with an intent filter and no
 * android:exported: it runs on manifests written inline, then on what the real merger makes of an
 * app and a library manifest. The second looks for a package attribute on the manifest element and
 * reads files from disk, so its tests build a small android/app/src tree in a temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  generatedAppManifests,
  type Merger,
  packageAttributes,
  runMerger,
  unexportedComponents,
} from './androidManifest.mjs';

const namespaces =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/** A manifest whose application holds the given components. */
const manifest = (packageName: string, application: string) =>
  `<manifest ${namespaces} package="${packageName}">
    <uses-sdk android:minSdkVersion="24" />
    <application>${application}</application>
</manifest>`;

const bootFilter = `<intent-filter>
        <action android:name="android.intent.action.BOOT_COMPLETED" />
      </intent-filter>`;

// A library whose receiver wakes at boot and says nothing of being exported, as libraries written before
// Android 12 do.
const library = {
  file: 'node_modules/alarms/android/src/main/AndroidManifest.xml',
  text: manifest('com.example.alarms', `<receiver android:name=".BootReceiver">${bootFilter}</receiver>`),
};

describe('components with an intent filter and no android:exported', () => {
  // No source manifests are passed here, so the expected message ends without the "(declared in
  // ...)" part that the merger tests below expect.
  it.each(['activity', 'activity-alias', 'service', 'receiver'])('a <%s> is refused, by its full name', (tag) => {
    const merged = manifest('com.orvantis.app', `<${tag} android:name="com.orvantis.app.Door">${bootFilter}</${tag}>`);
    expect(unexportedComponents(merged)).toEqual([
      `<${tag} android:name="com.orvantis.app.Door"> has an intent filter and no android:exported`,
    ]);
  });

  // Each row gives one reason for an empty list. The provider row carries the same filter as the
  // others, but its tag is not among the four refused above.
  it.each([
    ['exported is set', `<receiver android:name="a.B" android:exported="false">${bootFilter}</receiver>`],
    ['there is no intent filter', '<service android:name="a.B" /><receiver android:name="a.C"></receiver>'],
    ['the app removes the component', `<receiver android:name="a.B" tools:node="remove">${bootFilter}</receiver>`],
    ['the intent filter is removed', '<receiver android:name="a.B"><intent-filter tools:node="remove" /></receiver>'],
    ['the intent filter is commented out', `<receiver android:name="a.B"><!-- ${bootFilter} --></receiver>`],
    ['a provider has one', `<provider android:name="a.B" android:authorities="a.b">${bootFilter}</provider>`],
  ])('nothing is refused when %s', (_case, application) => {
    expect(unexportedComponents(manifest('com.orvantis.app', application))).toEqual([]);
  });

  describe("through Debian's merger, which lets them through", () => {
    let merger: Merger;
    // The five minutes leave room for apt-get to fetch Java and the merger's packages on a machine
    // that has neither.
    beforeAll(() => {
      // The bootstrap installs the merger when it is missing; it runs as its own ES module.
      const bootstrap = pathToFileURL(join(__dirname, 'bootstrap.mjs')).href;
      const script = `const { ensureManifestMerger } = await import(${JSON.stringify(bootstrap)});
        console.log(JSON.stringify(ensureManifestMerger()));`;
      // A bootstrap that gives up calls process.exit(1). In a child process that makes
      // execFileSync throw and fails this hook, instead of ending the test runner.
      const output = execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
      // Install messages share stdout with the result, so the JSON is taken from the last line.
      // Without the trim, the newline that console.log adds would make that last line empty.
      merger = JSON.parse(output.trim().split('\n').at(-1) ?? '') as Merger;
    }, 300000);

    const merge = (app: ManifestText) => {
      const result = runMerger(merger, {
        main: app.text,
        libraries: [{ name: 'alarms', text: library.text }],
        properties: { PACKAGE: 'com.orvantis.app', MIN_SDK_VERSION: 24, TARGET_SDK_VERSION: 36 },
      });
      // Checked before the result is read: a failed merge without output would become an empty
      // string below and could pass for a manifest with nothing to refuse.
      expect(result.errors).toEqual([]);
      return unexportedComponents(result.merged ?? '', [app, library]);
    };
    type ManifestText = { file: string; text: string };
    const appFile = 'android/app/src/main/AndroidManifest.xml';

    it("a library's receiver is refused, naming the library's manifest", () => {
      // The library writes the short name .BootReceiver; the merger completes it with the
      // library's package, com.example.alarms, and the message must still lead back to the
      // library's file.
      expect(merge({ file: appFile, text: manifest('com.orvantis.app', '') })).toEqual([
        `<receiver android:name="com.example.alarms.BootReceiver"> has an intent filter and no android:exported (declared in ${library.file})`,
      ]);
    });

    it('the app may say it for the library: the merged result is what counts', () => {
      // The app's element has no filter of its own. Its full name matches the library's receiver,
      // so the merger joins the two into one element with the library's filter and the app's
      // android:exported.
      const app = manifest(
        'com.orvantis.app',
        '<receiver android:name="com.example.alarms.BootReceiver" android:exported="false" />',
      );
      expect(merge({ file: appFile, text: app })).toEqual([]);
    });
  });
});

describe('a package attribute left in a generated app manifest', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'orvantis-manifest-test-'));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  const write = (sourceSet: string, text: string) => {
    mkdirSync(join(root, 'android', 'app', 'src', sourceSet), { recursive: true });
    writeFileSync(join(root, 'android', 'app', 'src', sourceSet, 'AndroidManifest.xml'), text);
  };

  // The second row spreads the tag over several lines and uses single quotes; the message is still
  // expected on one line with double quotes.
  it.each([
    ['main', `<manifest ${namespaces} package="com.orvantis.app">`],
    ['debug', `<manifest\n    ${namespaces}\n    package='com.orvantis.app'\n>`],
  ])('is refused in %s, naming the file', (sourceSet, opening) => {
    // For main, the next write replaces this file; for debug, it stays beside the faulty one, and
    // the single expected message shows that it is not reported.
    write('main', `<manifest ${namespaces}><application /></manifest>`);
    write(sourceSet, `${opening}<application /></manifest>`);
    expect(packageAttributes(generatedAppManifests(root))).toEqual([
      `android/app/src/${sourceSet}/AndroidManifest.xml keeps package="com.orvantis.app" on <manifest>: the namespace belongs in android/app/build.gradle`,
    ]);
  });

  it('is not confused with a package the app queries', () => {
    write('main', `<manifest ${namespaces}><queries><package android:name="com.whatsapp" /></queries></manifest>`);
    expect(packageAttributes(generatedAppManifests(root))).toEqual([]);
  });
});
