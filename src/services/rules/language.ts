export const LANGUAGES = ['fr', 'en', 'es', 'pt'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

/**
 * The interface language for a device's preferred language tag such as "pt-BR": its part
 * before the first "-" when the app speaks it, else English; French when the device could
 * not tell.
 */
export function languageForDevice(tag: string | null | undefined): LanguageCode {
  if (tag == null) return 'fr';
  const code = tag.split('-')[0];
  return (LANGUAGES as readonly string[]).includes(code) ? (code as LanguageCode) : 'en';
}
