/** @jsxImportSource preact */
// Line icons drawn inline, so the headers need no picture requests and take the theme's colours.
// Inside a control that has its own name, leave `label` out: the icon is then hidden from screen
// readers, which would otherwise read the name twice.

import type { ComponentChildren } from 'preact';

type IconProps = { label?: string };

const common = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 2,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
} as const;

function Glyph({ label, children }: IconProps & { children: ComponentChildren }) {
  return label ? (
    <svg {...common} role="img" aria-label={label}>
      {children}
    </svg>
  ) : (
    <svg {...common} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function BackGlyph({ label }: IconProps) {
  return (
    <Glyph label={label}>
      <path d="M15 18l-6-6 6-6" />
    </Glyph>
  );
}

export function SignupGlyph({ label }: IconProps) {
  return (
    <Glyph label={label}>
      <path d="M4 6h16v12H4z" />
      <path d="M4 7l8 6 8-6" />
    </Glyph>
  );
}

export function MenuGlyph({ label }: IconProps) {
  return (
    <Glyph label={label}>
      <path d="M4 7h16M4 12h16M4 17h16" />
    </Glyph>
  );
}

/** A cloud struck through: the back end cannot be reached. */
export function OfflineGlyph({ label }: IconProps) {
  return (
    <Glyph label={label}>
      <path d="M17.5 19H7a5 5 0 0 1-1.1-9.9" />
      <path d="M9.5 5.4A6.5 6.5 0 0 1 18.4 10 4.5 4.5 0 0 1 21 17.2" />
      <path d="M3 3l18 18" />
    </Glyph>
  );
}
