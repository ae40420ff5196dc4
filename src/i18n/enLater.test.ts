/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { enLater } from './enLater';

const sources = import.meta.glob<string>(
  ['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/i18n/**'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

// The forms' fields and replies start with the app but are said only on the form screen, whose
// code brings their English.
const SAID_ON_THE_FORM_SCREEN = ['/src/screens/forms/fields.ts', '/src/screens/forms/ops.ts'];

const later = new Set(Object.keys(enLater));

describe('the English that arrives with later code', () => {
  it('is brought in by every module that says it', () => {
    const unbrought = Object.entries(sources).flatMap(([path, text]) => {
      if (SAID_ON_THE_FORM_SCREEN.includes(path) || /i18n\/enLater['"]/.test(text)) return [];
      const said = [...text.matchAll(/\bt\(\s*'(\w+)'/g)].map((m) => m[1] ?? '');
      return said.filter((key) => later.has(key)).map((key) => `${path}: ${key}`);
    });
    expect(unbrought).toEqual([]);
  });

  it('is found where the screens say it', () => {
    // The scan above reads real modules: it sees the side menu's own words.
    expect(Object.keys(sources)).toContain('/src/screens/menu/SideMenu.tsx');
    expect(sources['/src/screens/menu/SideMenu.tsx']).toMatch(/\bt\('closeMenu'/);
  });
});
