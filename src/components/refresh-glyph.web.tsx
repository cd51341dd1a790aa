import type { RefreshGlyphProps } from './refresh-glyph-props';

export type { RefreshGlyphProps } from './refresh-glyph-props';

// Material's refresh glyph as a vector on its 24-unit grid: the same drawing as the icon font's,
// without the font loader, which on the web would be most of what the app adds to its libraries.
const REFRESH_PATH =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 ' +
  '7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 ' +
  '1.78L13 11h7V4l-2.35 2.35z';

/** The circular arrow of the top bar's home button. */
export function RefreshGlyph({ size, color }: RefreshGlyphProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ display: 'block', color }}
    >
      <path d={REFRESH_PATH} fill="currentColor" />
    </svg>
  );
}
