/**
 * The phone app's native shell: the Capacitor sync of a copy of the project, with the default
 * build's settings, must register every plug-in the app's device services use, and the native
 * projects must carry each plug-in's permissions, the venue links and the usage texts.
 * Gradle, Xcode and CocoaPods do not run here; the sync and the files they read do.
 */
import { execFileSync } from 'node:child_process';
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

import { phoneSettingsFaults } from '../../scripts/phone/native-settings';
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
    expect(committed('android', 'app', 'build.gradle')).toContain(
      'com.android.installreferrer:installreferrer',
    );
  });

  it.each([
    ['Info.plist', 'NSLocationWhenInUseUsageDescription'],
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
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSCameraUsageDescription']) {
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
});
