/*
 * Checks the committed native projects against package.json, the installed plugins and the web
 * build by reading files as text, so neither Xcode nor Gradle is needed. The helpers at the top
 * resolve paths from the repository root and pull values out of plists, JSON and tar archives; the
 * suites then match versions, permissions, artwork and plugin lists. Many files are read in the
 * describe bodies, while tests are being collected, so a missing one fails before any test runs.
 * The last suite needs a synced build and may be skipped.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { readSettings } from '../server/src/settings';
import { buildNumber } from './native-version.mjs';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const json = <T>(path: string) => JSON.parse(read(path)) as T;

const ANDROID_MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** Every file below `dir` (relative to the repository) whose name passes `keep`. */
function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // Results are relative to the root, so callers join them to it again before reading.
      if (entry.isDirectory()) walk(path);
      else if (keep(entry.name)) found.push(relative(root, path));
    }
  };
  walk(join(root, dir));
  return found;
}

/** The value of a plist's `<key>` when it is a `<string>`. */
function plistString(plist: string, key: string): string | undefined {
  // The string has to follow its key with only whitespace between; a missing key or another value
  // type, such as <true/>, gives undefined.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** Contents of each regular file in a gzipped tar archive. */
function tarFiles(archive: Buffer): Map<string, Buffer> {
  const tar = gunzipSync(archive);
  const files = new Map<string, Buffer>();
  // A tar archive is a run of 512-byte blocks: one header per entry, then its data padded to a
  // full block.
  for (let at = 0; at + 512 <= tar.length;) {
    const header = tar.subarray(at, at + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // An all-zero block marks the end of the archive and reads as an empty name.
    if (name === '') break;
    // Long paths are split in the ustar format: the leading folders sit in this field and are
    // joined back with a slash.
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    // Sizes are octal text: '00000001750' is 1000 bytes.
    const size = parseInt(header.subarray(124, 136).toString('utf8').trim() || '0', 8);
    const type = String.fromCharCode(header[156]);
    // '0' and the older NUL both mean a regular file; folders and links are not stored, but the
    // step below still moves past them.
    if (type === '0' || type === '\0') {
      files.set(prefix ? `${prefix}/${name}` : name, tar.subarray(at + 512, at + 512 + size));
    }
    // Skips header and padded data: 600 bytes of data advance by 512 + 1024 = 1536, an empty file
    // by 512.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The Capacitor plugins among the app's dependencies (their package.json has a "capacitor" entry). */
function capacitorPlugins(): string[] {
  const { dependencies } = json<{ dependencies: Record<string, string> }>('package.json');
  // Reads each dependency's installed manifest, so node_modules must be in place; devDependencies
  // are not considered.
  return Object.keys(dependencies).filter((name) => {
    const manifest = json<{ capacitor?: unknown }>(`node_modules/${name}/package.json`);
    return manifest.capacitor !== undefined;
  });
}

describe('versions', () => {
  const { version } = json<{ version: string }>('package.json');
  const pbxproj = read(PBXPROJ);
  const gradle = read('android/app/build.gradle');

  it('package.json, the reference back end and both native projects announce the same version', () => {
    expect(readSettings({}).appVersion).toBe(version);
    expect(/versionName "([^"]+)"/.exec(gradle)?.[1]).toBe(version);
    const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    // The project sets the version once per build configuration. The count comes first because the
    // Set below folds equal values and would hide a lost entry.
    expect(marketing).toHaveLength(2);
    expect(new Set(marketing)).toEqual(new Set([version]));
  });

  it('both native projects carry the build number of that version', () => {
    const build = String(buildNumber(version));
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(build);
    const builds = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(builds).toHaveLength(2);
    expect(new Set(builds)).toEqual(new Set([build]));
  });

  // For example 2.10.99 gives 2·10000 + 10·100 + 99 = 21099.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['10.0.1', 100001],
  ])('build number of %s is %i, rising with every release', (text, build) => {
    expect(buildNumber(text)).toBe(build);
  });

  // 1.0.100 would come to 10100, the number of 1.1.0, and 1.100.0 to 20000, that of 2.0.0;
  // refusing them keeps build numbers distinct.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', ''])(
    'refuses the version %j',
    (text) => {
      expect(() => buildNumber(text)).toThrow();
    },
  );
});

describe('iOS project', () => {
  const plist = read(`${IOS_APP}/Info.plist`);
  const pbxproj = read(PBXPROJ);

  it('explains Face ID to the user and starts with light status bar text', () => {
    expect(plistString(plist, 'NSFaceIDUsageDescription')).toMatch(/Face ID.{10,}\.$/);
    expect(plistString(plist, 'UIStatusBarStyle')).toBe('UIStatusBarStyleLightContent');
    expect(plist).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });

  it('ships the privacy manifest in the App target, declaring the UserDefaults reason', () => {
    // Xcode links objects by 24-character ids, so the test follows the chain: file reference, the
    // build file pointing at it, then the resources phase that must list that build file.
    const reference = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      pbxproj,
    )?.[1];
    expect(reference).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
    ).exec(pbxproj)?.[1];
    expect(buildFile).toBeDefined();
    // The App target's own resources phase, not just any phase in the file.
    const target =
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(
        pbxproj,
      )?.[1];
    const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(target ?? '')?.[1];
    const phase = new RegExp(
      `${resourcesPhase} /\\* Resources \\*/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
    ).exec(pbxproj)?.[1];
    expect(phase).toContain(buildFile);

    const manifest = read(`${IOS_APP}/PrivacyInfo.xcprivacy`);
    expect(manifest).toMatch(
      /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // The pattern also catches purposes, whose names go on with 'Purpose' after the same prefix;
    // the filter drops them and leaves the data types, compared in file order.
    const collected = [...manifest.matchAll(/<string>NSPrivacyCollectedDataType(\w+)<\/string>/g)]
      .map((m) => m[1])
      .filter((type) => !type.startsWith('Purpose'));
    expect(collected).toEqual(['Name', 'EmailAddress', 'PhoneNumber', 'PurchaseHistory']);
    expect(manifest).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
  });

  it('signs both configurations with the keychain group the biometric vault uses', () => {
    const entitlements = [...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map(
      (m) => m[1],
    );
    expect(entitlements).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    // $(AppIdentifierPrefix) stands literally in the file; Xcode fills it in when signing.
    expect(read(`${IOS_APP}/App.entitlements`)).toMatch(
      /<key>keychain-access-groups<\/key>\s*<array>\s*<string>\$\(AppIdentifierPrefix\)ae\.lumivista\.boxoffice<\/string>/,
    );
  });
});

describe('Android project', () => {
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);

  it('declares the biometric permission itself', () => {
    expect(manifest).toContain(
      '<uses-permission android:name="android.permission.USE_BIOMETRIC" />',
    );
  });

  it('keeps cleartext traffic off except in the debug build', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).not.toContain('android:usesCleartextTraffic="true"');
    const debug = read('android/app/src/debug/AndroidManifest.xml');
    expect(debug).toContain('android:usesCleartextTraffic="true"');
    // Gradle merges a build type's manifest over the main one, so a release manifest could change
    // the setting checked above.
    expect(existsSync(join(root, 'android/app/src/release/AndroidManifest.xml'))).toBe(false);
  });

  it('draws the launch screen on the dark background', () => {
    expect(read(`${ANDROID_MAIN}/res/values/styles.xml`)).toContain(
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
    );
    expect(read(`${ANDROID_MAIN}/res/values/splash.xml`)).toContain(
      '<color name="splash_background">#000000</color>',
    );
  });
});

describe('icons and splash screens', () => {
  const templates = ['android-template.tar.gz', 'ios-spm-template.tar.gz'].map((name) =>
    readFileSync(join(root, 'node_modules/@capacitor/cli/assets', name)),
  );
  // Compared by content hash, so a placeholder is recognised under any file name.
  const placeholders = new Set(
    templates.flatMap((archive) =>
      [...tarFiles(archive)]
        .filter(([name]) => name.endsWith('.png'))
        .map(([, data]) => sha256(data)),
    ),
  );
  const pictures = [
    ...filesUnder(`${ANDROID_MAIN}/res`, (name) => name.endsWith('.png')),
    ...filesUnder(`${IOS_APP}/Assets.xcassets`, (name) => name.endsWith('.png')),
  ];

  it('none of the pictures is one of the template placeholders', () => {
    // These floors keep the test from passing on nothing, should an archive or a picture folder
    // yield too few files.
    expect(placeholders.size).toBeGreaterThan(10);
    expect(pictures.length).toBeGreaterThan(50);
    const left = pictures.filter((path) =>
      placeholders.has(sha256(readFileSync(join(root, path)))),
    );
    expect(left).toEqual([]);
  });

  it.each(['AppIcon.appiconset', 'Splash.imageset'])(
    'iOS %s names only pictures that are there',
    (set) => {
      const folder = `${IOS_APP}/Assets.xcassets/${set}`;
      const { images } = json<{ images: { filename?: string }[] }>(`${folder}/Contents.json`);
      const named = images.map((image) => image.filename);
      expect(named.length).toBeGreaterThan(0);
      // Equality works both ways: a picture on disk that is not listed fails, and so does a listed
      // one that is absent. An image entry without a filename fails too.
      expect(
        readdirSync(join(root, folder))
          .filter((f) => f.endsWith('.png'))
          .sort(),
      ).toEqual([...named].sort());
    },
  );

  it('every Android density has the launcher icons', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of [
        'ic_launcher.png',
        'ic_launcher_round.png',
        'ic_launcher_foreground.png',
      ]) {
        expect(existsSync(join(root, `${ANDROID_MAIN}/res/mipmap-${density}/${icon}`))).toBe(true);
      }
    }
  });
});

describe('plugins', () => {
  const plugins = capacitorPlugins();

  it('the native projects include every Capacitor plugin the app depends on', () => {
    // Two known plugins must be found first; with an empty list the loop would check nothing.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/splash-screen']));
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of plugins) {
      expect(gradle).toContain(`node_modules/${plugin}/android`);
      expect(swift).toContain(`path: "../../../node_modules/${plugin}"`);
    }
  });
});

// What `npm run build && npm run cap -- sync` leaves behind; CI syncs before it tests.
const synced = existsSync(join(root, `${IOS_APP}/public/index.html`));
/**
 * On CI a missing sync has to fail the suite; elsewhere an unsynced checkout skips it.
 */
const mustBeSynced = process.env['CI'] === 'true';

describe.skipIf(!synced && !mustBeSynced)('synced projects', () => {
  // A function, because the describe body runs even when its tests are skipped, and www may not
  // exist then.
  const built = () => read('www/browser/index.html');

  it.each([`${IOS_APP}/public`, `${ANDROID_MAIN}/assets/public`])(
    '%s holds the latest web build',
    (folder) => {
      expect(read(`${folder}/index.html`), 'stale: run `npm run cap -- sync` after the build').toBe(
        built(),
      );
    },
  );

  it('Android registers every plugin class', () => {
    const registered = json<{ pkg: string; classpath: string }[]>(
      `${ANDROID_MAIN}/assets/capacitor.plugins.json`,
    ).map((entry) => entry.pkg);
    // Both lists are sorted, so order is free, but each plugin must appear exactly once.
    expect(registered.sort()).toEqual([...capacitorPlugins()].sort());
  });

  it.each([`${IOS_APP}/capacitor.config.json`, `${ANDROID_MAIN}/assets/capacitor.config.json`])(
    '%s carries the splash, status bar and keyboard settings',
    (path) => {
      const config = json<{
        webDir: string;
        plugins: Record<string, Record<string, unknown>>;
        packageClassList?: string[];
      }>(path);
      expect(config.webDir).toBe('www/browser');
      expect(config.plugins['SplashScreen']).toMatchObject({
        launchAutoHide: false,
        backgroundColor: '#000000',
      });
      expect(config.plugins['StatusBar']).toMatchObject({ style: 'DARK' });
      expect(config.plugins['SystemBars']).toMatchObject({ style: 'DARK', insetsHandling: 'css' });
      expect(config.plugins['Keyboard']).toMatchObject({ resize: 'native' });
      if (path.startsWith('ios')) {
        // Just the count is compared, since this list holds class names and not package names.
        expect(config.packageClassList).toHaveLength(capacitorPlugins().length);
      }
    },
  );
});
