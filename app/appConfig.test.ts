// The Expo config the Android project is made from, as `expo config` gives it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Palette } from '../components/Palette';

/**
 * The tests sit one folder below the project root, and the paths they read are joined to this.
 */
const root = join(__dirname, '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
/**
 * The config module exports a function, and versionCodeOf hangs on it as a property, so it can be
 * called without building a config.
 */
const { versionCodeOf } = require('../app.config.js') as { versionCodeOf: (version: string) => number };

/**
 * Lists just the fields the tests read. The cast below checks nothing at run time, so a field
 * missing from the output shows up as undefined in an expectation.
 */
interface ExpoConfig {
  name: string;
  version: string;
  icon: string;
  android: {
    package: string;
    allowBackup: boolean;
    versionCode: number;
    permissions: string[];
    blockedPermissions: string[];
    adaptiveIcon: { foregroundImage: string; backgroundImage: string; monochromeImage: string };
  };
  /**
   * Expo accepts a bare plugin name or a pair of name and options; pluginOptions handles both.
   */
  plugins: Array<string | [string, Record<string, unknown>]>;
}

/**
 * Runs the project's own Expo command once, while the file loads, so a config that throws fails
 * the whole file before a test starts. The output must be pure JSON to parse, and the added
 * variables keep the run offline and non-interactive.
 */
const config = JSON.parse(
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['config', '--json', '--type', 'prebuild'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', CI: '1' },
    encoding: 'utf8',
  }),
) as ExpoConfig;

/**
 * Gives undefined both for a plugin that is not listed and for one listed by bare name, so callers
 * read the result with optional chaining and let the expectation fail.
 */
function pluginOptions(name: string): Record<string, unknown> | undefined {
  const entry = config.plugins.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

/** Width, height and whether the PNG keeps an alpha channel, from its header. */
function png(file: string) {
  const bytes = readFileSync(join(root, file));
  // Byte 0 of the signature is not text; the letters follow in bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Colour types 4 and 6 carry alpha; a palette (3) carries it in a tRNS chunk.
  const alpha = bytes[25] === 6 || bytes[25] === 4 || (bytes[25] === 3 && bytes.includes(Buffer.from('tRNS')));
  // The header chunk comes first in a PNG, which fixes the offsets: width at 16, height at 20,
  // both big-endian, and colour type at 25.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha };
}

describe('the Android app config', () => {
  it('names the app and its package', () => {
    expect([config.name, config.android.package]).toEqual(['Orvantis', 'com.orvantis.app']);
  });

  it('keeps the profile out of device backups', () => {
    expect(config.android.allowBackup).toBe(false);
  });

  it('asks for notifications and blocks what the app never uses', () => {
    expect(config.android.permissions).toContain('android.permission.POST_NOTIFICATIONS');
    // Further blocked permissions and another order still pass; a missing one of these five fails.
    expect(config.android.blockedPermissions).toEqual(
      expect.arrayContaining(
        [
          'SYSTEM_ALERT_WINDOW',
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
          'SCHEDULE_EXACT_ALARM',
          'USE_EXACT_ALARM',
        ].map((name) => `android.permission.${name}`),
      ),
    );
  });

  it("takes versionName and versionCode from package.json's one version", () => {
    expect(config.version).toBe(pkg.version);
    expect(config.android.versionCode).toBe(versionCodeOf(pkg.version));
  });

  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.13.99', 21399],
  ])('version %s is versionCode %i', (version, code) => {
    // For 2.13.99 the sum is 20000 + 1300 + 99 = 21399.
    expect(versionCodeOf(version)).toBe(code);
  });

  // The first and last do not match the pattern. 1.100.0 does match, but it would give 10000 +
  // 10000 = 20000, the code of 2.0.0, so the limit of 99 has to stop it.
  it.each(['1.2', '1.100.0', '1.2.3-beta'])('refuses version %j, which has no versionCode of its own', (version) => {
    expect(() => versionCodeOf(version)).toThrow();
  });

  it('has the app icon and the adaptive icon layers, square and large enough for every density', () => {
    const { foregroundImage, backgroundImage, monochromeImage } = config.android.adaptiveIcon;
    for (const file of [config.icon, foregroundImage, backgroundImage, monochromeImage]) {
      expect(png(file)).toMatchObject({ width: 1024, height: 1024 });
    }
    // The background layer is left out, since it may be opaque; the two layers drawn over it need
    // transparency.
    expect(png(foregroundImage).alpha && png(monochromeImage).alpha).toBe(true);
  });

  it('has the monochrome small icon for notifications in every density, at 24 dp', () => {
    const options = pluginOptions('./plugins/withAndroidRelease');
    const dir = String(options?.notificationIconDir);
    // Sides are 24 dp times the density's scale of 1, 1.5, 2, 3 or 4, so hdpi is 24 x 1.5 = 36
    // pixels.
    for (const [density, side] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const) {
      expect(png(join(dir, `notification-icon-${density}.png`))).toEqual({ width: side, height: side, alpha: true });
    }
    expect(options?.targetSdkVersion).toBeGreaterThanOrEqual(35);
  });

  it("shows the app's mark on the splash colour at a size that reads, on the native launch screen", () => {
    const splash = pluginOptions('expo-splash-screen');
    // Ties the colour literal in app.config.js to the palette: changing one without the other
    // fails here.
    expect(splash).toMatchObject({ image: './images/android/splash-mark.png', backgroundColor: Palette.appColor });
    // A missing width becomes NaN, which fails the comparison too.
    expect(Number(splash?.imageWidth)).toBeGreaterThanOrEqual(160);
    expect(png(String(splash?.image)).alpha).toBe(true);
  });
});

describe('analytics defaults (firebase.json)', () => {
  it('keeps analytics and advertising storage off until the privacy choice, and never collects the advertising id', () => {
    const settings = (
      JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { 'react-native': Record<string, boolean> }
    )['react-native'];
    // Other settings may stand beside these, but each of the five must be present and false;
    // leaving one out fails as well.
    expect(settings).toMatchObject({
      analytics_default_allow_analytics_storage: false,
      analytics_default_allow_ad_storage: false,
      analytics_default_allow_ad_user_data: false,
      analytics_default_allow_ad_personalization_signals: false,
      google_analytics_adid_collection_enabled: false,
    });
  });
});
