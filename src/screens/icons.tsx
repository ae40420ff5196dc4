// Line icons drawn inline, so the headers need no picture requests and take the theme's colours.
// They never change, so a refresh skips them.

import { memo } from './memo';

type IconProps = { label: string };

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

export const BackGlyph = memo(function BackGlyph({ label }: IconProps) {
  return (
    <svg {...common} role="img" aria-label={label}>
      <path d="M15 18l-6-6 6-6" />
    </svg>
  );
});

export const SignupGlyph = memo(function SignupGlyph({ label }: IconProps) {
  return (
    <svg {...common} role="img" aria-label={label}>
      <path d="M4 6h16v12H4z" />
      <path d="M4 7l8 6 8-6" />
    </svg>
  );
});

export const MenuGlyph = memo(function MenuGlyph({ label }: IconProps) {
  return (
    <svg {...common} role="img" aria-label={label}>
      <path d="M4 7h16M4 12h16M4 17h16" />
    </svg>
  );
});
