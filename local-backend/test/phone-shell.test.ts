/**
 * The phone app's native shell: the Capacitor sync of a copy of the project, with the default
 * build's settings, must register every plug-in the app's device services use, and the native
 * projects must carry each plug-in's permissions, the venue links and the usage texts, and the
 * hosting must publish the venue link files as the phones fetch them.
 * Gradle, Xcode and CocoaPods do not run here; the sync and the files they read do.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  androidStringsFile,
  iosSettingsFile,
  phoneSettingsFaults,
} from '../../scripts/phone/native-settings';
import { settings } from '../../src/settings/settings';

const ROOT = join(__dirname, '..', '..');
const CLI = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
/** What the sync makes or fills itself, left out of the copy. */
const GENERATED = /[\\/](build|Pods|public|capacitor-cordova-(android|ios)-plugins|\.gradle)$/;

let project: string;
let syncOutput: string;
let androidList: string;

function cap(...args: string[]): string {
  const bin = [join(project, 'node_modules', '.bin'), dirname(process.execPath)];
  return execFileSync(process.execPath, [CLI, ...args], {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, PATH: [...bin, process.env['PATH']].join(delimiter), CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 60_000,
  });
}

const read = (...path: string[]) => readFileSync(join(project, ...path), 'utf8');
const committed = (...path: string[]) => readFileSync(join(ROOT, ...path), 'utf8');

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'phone-shell-'));
  for (const path of ['package.json', 'capacitor.config.ts', 'scripts/phone', 'android', 'ios']) {
    cpSync(join(ROOT, path), join(project, path), {
      recursive: true,
      filter: (source) => !GENERATED.test(source),
    });
  }
  // The default build's settings only, whatever the release settings of this checkout.
  mkdirSync(join(project, 'src', 'settings'), { recursive: true });
  for (const file of ['settings.ts', 'settings.model.ts']) {
    cpSync(join(ROOT, 'src', 'settings', file), join(project, 'src', 'settings', file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  mkdirSync(join(project, 'dist', 'app', 'browser'), { recursive: true });
  writeFileSync(
    join(project, 'dist', 'app', 'browser', 'index.html'),
    '<!doctype html><app-root></app-root>',
  );
  syncOutput = cap('sync');
  androidList = cap('ls', 'android');
}, 120_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

/** The packages `cap ls` lists under its heading for the given kind ("Capacitor" or "Cordova"). */
function listed(output: string, kind: string): string[] {
  const section = new RegExp(
    `Found \\d+ ${kind} plugins? for \\w+:\\n((?:\\s+\\S+@\\S+\\n?)*)`,
  ).exec(output);
  return (section?.[1] ?? '')
    .split('\n')
    .map((l) => l.trim().replace(/@[^@]+$/, ''))
    .filter(Boolean);
}

describe('the phone shell sync', () => {
  it('syncs both platforms without an error, with the web build and the settings', () => {
    expect(syncOutput).not.toMatch(/\[error\]/);
    expect(syncOutput).not.toMatch(/version doesn't match/);
    expect(read('android', 'app', 'src', 'main', 'assets', 'public', 'index.html')).toContain(
      'app-root',
    );
    const config = JSON.parse(
      read('android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
    );
    expect(config).toMatchObject({
      appId: settings.phone.appId,
      appName: settings.phone.appName,
      webDir: 'dist/app/browser',
      server: { androidScheme: 'https', iosScheme: 'capacitor' },
      ios: { handleApplicationNotifications: false },
      plugins: {
        Keyboard: { resize: 'none' },
        StatusBar: { backgroundColor: '#33000000' },
        SplashScreen: { launchAutoHide: true },
      },
    });
    expect(JSON.parse(read('android', 'app', 'phone-settings.json'))).toEqual(settings.phone);
    expect(read('android', 'app', 'src', 'main', 'res', 'values', 'phone_settings.xml')).toContain(
      `<string name="app_name" translatable="false" formatted="false">${settings.phone.appName}</string>`,
    );
    expect(read('ios', 'App', 'phone-settings.xcconfig')).toContain(
      `APP_LINK_HOST = ${settings.phone.linkHost}`,
    );
  });

  // Each device service's plug-in: listed by `cap ls android`, registered with the bridge.
  it.each([
    ['app and deep links', '@capacitor/app', 'Capacitor'],
    ['system browser', '@capacitor/browser', 'Capacitor'],
    ['clipboard', '@capacitor/clipboard', 'Capacitor'],
    ['device language', '@capacitor/device', 'Capacitor'],
    ['geolocation', '@capacitor/geolocation', 'Capacitor'],
    ['keyboard', '@capacitor/keyboard', 'Capacitor'],
    ['network', '@capacitor/network', 'Capacitor'],
    ['status bar', '@capacitor/status-bar', 'Capacitor'],
    ['splash screen', '@capacitor/splash-screen', 'Capacitor'],
    ['ML Kit table scan', '@capacitor-mlkit/barcode-scanning', 'Capacitor'],
    ['Facebook sign-in', '@capacitor-community/facebook-login', 'Capacitor'],
    ['Apple sign-in', '@capacitor-community/apple-sign-in', 'Capacitor'],
    ['push notices', 'onesignal-cordova-plugin', 'Cordova'],
  ])('%s: %s', (_, pkg, kind) => {
    expect(listed(androidList, kind)).toContain(pkg);
    if (kind === 'Capacitor') {
      const registered = JSON.parse(
        read('android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'),
      );
      expect(registered.map((p: { pkg: string }) => p.pkg)).toContain(pkg);
    } else {
      expect(read('android', 'app', 'src', 'main', 'res', 'xml', 'config.xml')).toContain(
        'OneSignalPush',
      );
    }
    const pod = pkg === 'onesignal-cordova-plugin' ? 'OneSignalCordovaDependencies' : `/${pkg}'`;
    expect(read('ios', 'App', 'Podfile')).toContain(pod);
  });
});

describe('the native projects', () => {
  it.each([
    ['location while in use', 'android.permission.ACCESS_FINE_LOCATION'],
    ['the camera for the table scan', 'android.permission.CAMERA'],
    ['push notices', 'android.permission.POST_NOTIFICATIONS'],
    ['the Facebook app', 'android:name="com.facebook.sdk.ApplicationId"'],
    ['verified venue links', 'android:autoVerify="true"'],
    ['the venue links host', 'android:host="${linkHost}"'],
    ['the venue page path', 'android:pathPrefix="/bar-details/"'],
  ])('Android manifest: %s', (_, text) => {
    expect(committed('android', 'app', 'src', 'main', 'AndroidManifest.xml')).toContain(text);
  });

  it('Android reads the install referrer once and hands it on as a link', () => {
    const activity = committed(
      'android',
      'app',
      'src',
      'main',
      'java',
      'com',
      'example',
      'guestapp',
      'MainActivity.java',
    );
    expect(activity).toContain('InstallReferrerClient');
    expect(activity).toContain('appendQueryParameter("market_referrer", referrer)');
    // A store that cannot answer is asked again at a few starts only.
    expect(activity).toMatch(/private static final int MAX_ATTEMPTS = [2-5];/);
    expect(activity).toContain('attempts >= MAX_ATTEMPTS');
    expect(activity).toContain('putInt(ATTEMPTS, attempts + 1)');
    expect(committed('android', 'app', 'build.gradle')).toContain(
      'com.android.installreferrer:installreferrer',
    );
  });

  it.each([
    ['Info.plist', 'NSLocationWhenInUseUsageDescription'],
    ['Info.plist', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
    ['Info.plist', 'NSCameraUsageDescription'],
    ['Info.plist', '<string>remote-notification</string>'],
    ['Info.plist', '<string>$(FACEBOOK_APP_ID)</string>'],
    ['App.entitlements', '<key>aps-environment</key>'],
    ['App.entitlements', '<key>com.apple.developer.applesignin</key>'],
    ['App.entitlements', '<string>applinks:$(APP_LINK_HOST)</string>'],
  ])('iOS %s: %s', (file, text) => {
    expect(committed('ios', 'App', 'App', file)).toContain(text);
  });

  it.each(['fr', 'en', 'es', 'pt'])('iOS usage texts in %s, part of the project', (language) => {
    const strings = committed('ios', 'App', 'App', `${language}.lproj`, 'InfoPlist.strings');
    const keys = [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSCameraUsageDescription',
    ];
    for (const key of keys) {
      expect(strings).toMatch(new RegExp(`^"${key}" = "[^"]{20,}";$`, 'm'));
    }
    expect(committed('ios', 'App', 'App.xcodeproj', 'project.pbxproj')).toContain(
      `path = ${language}.lproj/InfoPlist.strings;`,
    );
  });
});

describe('the phone settings', () => {
  it('the default build has usable ones', () => {
    expect(phoneSettingsFaults(settings.phone)).toEqual([]);
  });

  it.each([
    ['appId', 'guests', /^phone\.appId: "guests" is not a reverse domain/],
    ['appName', 'Bar "du" coin', /^phone\.appName: /],
    ['linkHost', 'https://links.example.com', /^phone\.linkHost: /],
    ['facebookAppId', 'YOUR_FACEBOOK_APP_ID', /^phone\.facebookAppId: /],
    ['facebookClientToken', '', /^phone\.facebookClientToken: /],
  ])('refuses a bad %s', (key, value, message) => {
    const faults = phoneSettingsFaults({ ...settings.phone, [key]: value });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(message);
  });

  // Names that a phone would not show as written: Xcode and Android drop spaces at either end,
  // Android shortens runs of spaces, Xcode drops a closing ";", "//" starts an Xcode comment.
  it.each([[' Bar'], ['Bar '], ['Le  Zinc'], ['Bar;'], ['Bar // Pub'], ['Bar $(HOME)']])(
    'refuses the name %j',
    (appName) => {
      expect(phoneSettingsFaults({ ...settings.phone, appName })).toEqual([
        expect.stringMatching(/^phone\.appName: /),
      ]);
    },
  );
});

/**
 * Names the rule lets through with characters that mean something to Android's resource
 * compiler: each must reach both platforms as written. The Android text is what the string
 * resource documentation asks for: XML's escapes for "&" and "<", a backslash before an
 * apostrophe, and before "@" or "?" at the start.
 */
const ODD_NAMES: [string, string][] = [
  ["L'Apéro", "L\\'Apéro"],
  ['Bar & Grill', 'Bar &amp; Grill'],
  ['<Le Club>', '&lt;Le Club&gt;'],
  ['Café Zoë 咖啡馆', 'Café Zoë 咖啡馆'],
  ['@home', '\\@home'],
  ['?Quoi', '\\?Quoi'],
  ['Bar; 100% Zinc', 'Bar; 100% Zinc'],
];

describe('the sync hook with odd app names', () => {
  it.each(ODD_NAMES)('%s', (appName, androidText) => {
    const phone = { ...settings.phone, appName };
    expect(phoneSettingsFaults(phone)).toEqual([]);
    const strings = androidStringsFile(phone);
    for (const key of ['app_name', 'title_activity_main']) {
      expect(strings).toContain(
        `<string name="${key}" translatable="false" formatted="false">${androidText}</string>`,
      );
    }
    // xcconfig takes the rest of the line as it is; Info.plist gets it as a string value.
    expect(iosSettingsFile(phone).split('\n')).toContain(`APP_DISPLAY_NAME = ${appName}`);
  });

  it('writes them into the native projects as the sync runs it', () => {
    const appName = "L'Apéro & <Co>";
    const copy = mkdtempSync(join(tmpdir(), 'phone-names-'));
    try {
      cpSync(join(ROOT, 'scripts', 'phone'), join(copy, 'scripts', 'phone'), { recursive: true });
      mkdirSync(join(copy, 'src', 'settings'), { recursive: true });
      cpSync(
        join(ROOT, 'src', 'settings', 'settings.model.ts'),
        join(copy, 'src', 'settings', 'settings.model.ts'),
      );
      const source = committed('src', 'settings', 'settings.ts');
      const renamed = source.replace(/appName: '[^']*'/, `appName: ${JSON.stringify(appName)}`);
      expect(renamed).not.toBe(source);
      writeFileSync(join(copy, 'src', 'settings', 'settings.ts'), renamed);
      mkdirSync(join(copy, 'android', 'app', 'src', 'main', 'res', 'values'), { recursive: true });
      mkdirSync(join(copy, 'ios', 'App'), { recursive: true });
      for (const platform of ['android', 'ios']) {
        execFileSync(
          process.execPath,
          [
            join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
            'scripts/phone/native-settings.ts',
          ],
          {
            cwd: copy,
            env: { ...process.env, CAPACITOR_ROOT_DIR: copy, CAPACITOR_PLATFORM_NAME: platform },
            stdio: 'pipe',
            timeout: 30_000,
          },
        );
      }
      const at = (...path: string[]) => readFileSync(join(copy, ...path), 'utf8');
      expect(at('android', 'app', 'src', 'main', 'res', 'values', 'phone_settings.xml')).toContain(
        ">L\\'Apéro &amp; &lt;Co&gt;</string>",
      );
      expect(JSON.parse(at('android', 'app', 'phone-settings.json')).appName).toBe(appName);
      expect(at('ios', 'App', 'phone-settings.xcconfig')).toContain(
        `APP_DISPLAY_NAME = ${appName}\n`,
      );
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it('Gradle takes the name from the resource file only', () => {
    const gradle = committed('android', 'app', 'build.gradle');
    expect(gradle).not.toMatch(/resValue[^\n]*phone\.appName/);
    expect(gradle).toContain("'src/main/res/values/phone_settings.xml'");
  });
});

describe('the Capacitor packages', () => {
  const PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
  const manifest = JSON.parse(committed('package.json'));
  const lock = JSON.parse(committed('package-lock.json'));
  const wanted = { ...manifest.dependencies, ...manifest.devDependencies };
  const version = wanted['@capacitor/core'];

  it.each(PACKAGES)('%s is on the one version, asked, locked and installed', (pkg) => {
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(wanted[pkg]).toBe(version);
    expect(lock.packages[`node_modules/${pkg}`].version).toBe(version);
    expect(JSON.parse(committed('node_modules', pkg, 'package.json')).version).toBe(version);
  });
});

describe('the venue link files on the hosting', () => {
  const hosting = JSON.parse(committed('firebase.json')).hosting;
  // The tools' own pieces: the file list of `firebase deploy` and the server of `firebase serve`.
  const tools = createRequire(require.resolve('firebase-tools/package.json'));
  const FILES = ['assetlinks.json', 'apple-app-site-association'];
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    const superstatic = tools('superstatic');
    const serve = (superstatic.default ?? superstatic)({ config: hosting, cwd: ROOT });
    server = createServer((req, res) =>
      serve(req, res, () => {
        res.statusCode = 404;
        res.end();
      }),
    );
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

  it('are deployed: the folder is published, dot folder included', () => {
    const { listFiles } = tools('./lib/listFiles');
    const deployed: string[] = listFiles(join(ROOT, hosting.public), hosting.ignore);
    expect(deployed).toEqual(expect.arrayContaining(FILES.map((f) => `.well-known/${f}`)));
    // Hosting's generated association files would stand in for the project's own.
    expect(hosting.appAssociation).toBe('NONE');
  });

  it.each(FILES)('%s is served as application/json, without a redirect', async (file) => {
    const response = await fetch(`${origin}/.well-known/${file}`, { redirect: 'manual' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    const body = await response.text();
    expect(body).toBe(committed('site-files', '.well-known', file));
    expect(() => JSON.parse(body)).not.toThrow();
  });
});
