/**
 * The settings the native projects build with, from the project's settings file: run by the
 * sync after it copies the web build (`capacitor:copy:after`), once a platform.
 * - Android: app/phone-settings.json, read by app/build.gradle (app id, link host, Facebook), and
 *   the app's name as a string resource (app/src/main/res/values/phone_settings.xml), escaped
 *   as the resource compiler reads it.
 * - iOS: App/phone-settings.xcconfig, the project's base build settings (the same values).
 *
 * `--release` only checks that the release build's settings are there and filled in, and
 * says what is missing.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Settings } from '../../src/settings/settings.model';
import { PRODUCTION_SETTINGS, ROOT, phoneBuildSettings } from './settings';

type PhoneSettings = Settings['phone'];

const RULES: { [K in keyof PhoneSettings]: [RegExp, string] } = {
  appId: [
    /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
    'a reverse domain such as com.example.guests',
  ],
  // Xcode drops spaces at either end and a closing ";", Android spaces at either end and
  // runs of spaces: such a name would not show as written.
  appName: [
    /^(?! )(?!.*  )(?!.*[ ;]$)[^\u0000-\u001f"$\\/]{1,30}$/,
    'from 1 to 30 characters, without quotes, "$", "/", "\\", spaces at either end or in a row, or a closing ";"',
  ],
  linkHost: [
    /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/,
    'a host name in lower case such as links.example.com',
  ],
  facebookAppId: [/^\d{5,20}$/, 'the digits of the Facebook app id'],
  facebookClientToken: [/^[A-Za-z0-9_-]{8,64}$/, 'the client token of the Facebook app'],
};

/** What is wrong with the phone settings, one line each; empty when they can be used. */
export function phoneSettingsFaults(phone: Partial<PhoneSettings> | undefined): string[] {
  if (!phone) return ['phone: the section is missing (see settings.production.example.ts)'];
  return (Object.keys(RULES) as (keyof PhoneSettings)[]).flatMap((key) => {
    const [pattern, what] = RULES[key];
    const value = phone[key];
    return typeof value === 'string' && pattern.test(value)
      ? []
      : [`phone.${key}: ${JSON.stringify(value)} is not ${what}`];
  });
}

export function androidSettingsFile(phone: PhoneSettings): string {
  return JSON.stringify(phone, null, 2) + '\n';
}

/**
 * A text as an Android string resource holds it: XML's escapes, then the resource compiler's
 * own (a backslash before an apostrophe or a quote, and before "@" or "?" at the start, which
 * would otherwise name another resource or a theme attribute).
 */
function androidResourceText(text: string): string {
  return text
    .replace(/[\\'"]/g, '\\$&')
    .replace(/^[@?]/, '\\$&')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The app's name as string resources; `formatted="false"`: a "%" in it is no format. */
export function androidStringsFile(phone: PhoneSettings): string {
  const name = androidResourceText(phone.appName);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by the sync from the project settings file: do not edit. -->',
    '<resources>',
    ...['app_name', 'title_activity_main'].map(
      (key) => `    <string name="${key}" translatable="false" formatted="false">${name}</string>`,
    ),
    '</resources>',
    '',
  ].join('\n');
}

export function iosSettingsFile(phone: PhoneSettings): string {
  return [
    '// Written by the sync from the project settings file: do not edit.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${phone.appId}`,
    `APP_DISPLAY_NAME = ${phone.appName}`,
    `APP_LINK_HOST = ${phone.linkHost}`,
    `FACEBOOK_APP_ID = ${phone.facebookAppId}`,
    `FACEBOOK_CLIENT_TOKEN = ${phone.facebookClientToken}`,
    '',
  ].join('\n');
}

function fail(lines: string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

function checkRelease(): void {
  const where = relative(ROOT, PRODUCTION_SETTINGS);
  if (!existsSync(PRODUCTION_SETTINGS)) {
    fail([
      `The phone app is built with the release settings, and ${where} is missing.`,
      `Copy src/settings/settings.production.example.ts to ${where} and fill in every value.`,
    ]);
  }
  const { settings } = phoneBuildSettings();
  const placeholders = JSON.stringify(settings).match(/YOUR[_-][A-Z0-9_-]*|your-[a-z-]+/g) ?? [];
  const faults = [
    ...phoneSettingsFaults(settings.phone),
    ...[...new Set(placeholders)].map((p) => `a value still holds the example's "${p}"`),
  ];
  if (faults.length) fail([`${where} is not ready for the phone app:`, ...faults]);
}

function writeNative(platform: string): void {
  const { settings, production } = phoneBuildSettings();
  const faults = phoneSettingsFaults(settings.phone);
  if (faults.length) fail(['The phone settings cannot be used:', ...faults]);
  const root = process.env['CAPACITOR_ROOT_DIR'] ?? ROOT;
  const files: Record<string, [string, string][]> = {
    android: [
      [join(root, 'android', 'app', 'phone-settings.json'), androidSettingsFile(settings.phone)],
      [
        join(root, 'android', 'app', 'src', 'main', 'res', 'values', 'phone_settings.xml'),
        androidStringsFile(settings.phone),
      ],
    ],
    ios: [[join(root, 'ios', 'App', 'phone-settings.xcconfig'), iosSettingsFile(settings.phone)]],
  };
  const source = production ? 'release settings' : 'default settings (local backend)';
  for (const [path, text] of files[platform] ?? []) {
    writeFileSync(path, text);
    console.log(`phone settings: ${relative(root, path)} written from the ${source}`);
  }
}

if (require.main === module) {
  if (process.argv.includes('--release')) checkRelease();
  else writeNative(process.env['CAPACITOR_PLATFORM_NAME'] ?? '');
}
