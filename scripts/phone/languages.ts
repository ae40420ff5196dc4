// The languages the phone app declares to each platform, and its name under the icon in each
// of them: Android's per-language strings and its locale list (the system's per-app language
// setting reads it), iOS's CFBundleLocalizations and a display name per .lproj folder.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CATALOGUE_LANGUAGES, canonicalTag } from '../../src/i18n/languages.ts';

/** `PHONE_APP_NAME_<lang>` settings: `PHONE_APP_NAME_fr`, `PHONE_APP_NAME_pt_BR` (a shell's
 * names take no hyphen, so an underscore stands for it). Returns the names by canonical tag,
 * and the settings whose suffix is no language tag. */
export function namesByLanguage(env: Record<string, string | undefined>): {
  names: Record<string, string>;
  bad: string[];
} {
  const names: Record<string, string> = {};
  const bad: string[] = [];
  for (const [key, value] of Object.entries(env)) {
    const m = /^PHONE_APP_NAME_(\w+)$/.exec(key);
    if (!m || value === undefined || value.trim() === '') continue;
    const tag = canonicalTag((m[1] ?? '').replace(/_/g, '-'));
    if (tag === null) bad.push(key);
    else names[tag] = value.trim();
  }
  return { names, bad };
}

/** Every language the app speaks, and every one it has a name in. */
export function declaredLanguages(names: Record<string, string>): string[] {
  return [...new Set<string>([...CATALOGUE_LANGUAGES, ...Object.keys(names)])];
}

/** Android's resource folder qualifier for a tag: values-fr, values-b+pt+BR. */
export const androidValues = (tag: string) =>
  tag.includes('-') ? `values-b+${tag.split('-').join('+')}` : `values-${tag}`;

const androidText = (v: string) =>
  v
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
const stringsText = (v: string) => v.replace(/\\/g, '\\\\').replace(/"/g, '\\"');
const escapeXml = (v: string) => v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export const LOCALES_CONFIG = 'res/android/xml/locales_config.xml';

/** Writes the per-language files under `projectDir/res/` and returns config.xml's declarations
 * of them for each platform. */
export function writeLanguageFiles(
  projectDir: string | null,
  names: Record<string, string>,
): { android: string; ios: string } {
  const write = (rel: string, text: string) => {
    if (projectDir === null) return;
    const file = join(projectDir, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  };
  const languages = declaredLanguages(names);
  write(
    LOCALES_CONFIG,
    `<?xml version="1.0" encoding="utf-8"?>\n<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n${languages
      .map((l) => `    <locale android:name="${l}" />\n`)
      .join('')}</locale-config>\n`,
  );
  const android = [
    `<resource-file src="${LOCALES_CONFIG}" target="app/src/main/res/xml/locales_config.xml" />`,
    '<edit-config file="app/src/main/AndroidManifest.xml" mode="merge" target="/manifest/application">' +
      '<application android:localeConfig="@xml/locales_config" /></edit-config>',
  ];
  const ios = [
    `<config-file target="*-Info.plist" parent="CFBundleLocalizations"><array>${languages
      .map((l) => `<string>${l}</string>`)
      .join('')}</array></config-file>`,
  ];
  for (const [tag, name] of Object.entries(names)) {
    const strings = `res/android/${androidValues(tag)}/strings.xml`;
    write(
      strings,
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <string name="app_name">${androidText(name)}</string>\n</resources>\n`,
    );
    android.push(
      `<resource-file src="${strings}" target="app/src/main/res/${androidValues(tag)}/strings.xml" />`,
    );
    const plist = `res/ios/${tag}.lproj/InfoPlist.strings`;
    write(
      plist,
      `"CFBundleDisplayName" = "${stringsText(name)}";\n"CFBundleName" = "${stringsText(name)}";\n`,
    );
    ios.push(`<resource-file src="${plist}" target="${tag}.lproj/InfoPlist.strings" />`);
  }
  const indent = (lines: string[]) => lines.join('\n        ');
  // The names are checked settings, but config.xml is XML all the same.
  return {
    android: indent(android),
    ios: indent(ios).replace(
      /<string>([^<]*)<\/string>/g,
      (_m, v: string) => `<string>${escapeXml(v)}</string>`,
    ),
  };
}

/** What config.xml declares for the languages, as a run writes it, without writing the files. */
export function languageDeclarations(names: Record<string, string>): { android: string; ios: string } {
  return writeLanguageFiles(null, names);
}
