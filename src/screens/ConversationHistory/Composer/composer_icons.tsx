/*
 * Draws the composer's small glyphs from path strings and puts two finished SVG images into the
 * shared asset registry. The two halves are independent: ComposerIcon looks a name up in PATHS and
 * renders it on demand, while the registry entries are strings built once, when this module is
 * first imported. The keys of PATHS define which names exist, so a glyph and its type can't drift
 * apart.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { SvgAssets } from '@/shared/svg_assets';

// Outlined glyphs of the Material icon set, on its 24-unit grid.
const PATHS = {
  add_circle_outline:
    'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4V7zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  send: 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z',
  sticky_note:
    'M19 5v9h-5v5H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h10l6-6V5c0-1.1-.9-2-2-2zm-7 11H7v-2h5v2zm5-4H7V8h10v2z',
  file: 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zM6 20V4h7v5h5v11H6z',
  videocam: 'M15 8v8H5V8h10m1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1z',
  photo: 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z',
  storefront: 'M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z',
  quickreply: 'M22 4c0-1.1-.9-2-2-2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h9v-2H5.17L4 17.17V4h16v6h2V4zm-1 9h-4l1-4-4 6h3l-1 4 5-6z',
  table_chart:
    'M20 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 2v3H5V5h15zm-5 14h-5v-9h5v9zM5 10h3v9H5v-9zm12 9v-9h3v9h-3z',
  list: 'M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  mic_none:
    'M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm-1.2-9.1c0-.66.54-1.2 1.2-1.2.66 0 1.2.54 1.2 1.2l-.01 6.2c0 .66-.53 1.2-1.19 1.2-.66 0-1.2-.54-1.2-1.2V4.9zm6.5 6.1c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z',
  broken_image:
    'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
} as const;

/**
 * Adding a path above is enough to make its name usable; a name without a path fails to compile.
 */
export type ComposerIconName = keyof typeof PATHS;

/**
 * The viewBox stays at 24 units whatever the size, so the paths scale instead of being cropped: at
 * size 29 each grid unit covers 29/24, about 1.2 points. The fill is a string, hence callers run
 * numeric colours through argb() first.
 */
export function ComposerIcon({ name, size = 24, color, testID }: { name: ComposerIconName; size?: number; color: string; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}

/**
 * The label is centred on x=25, the middle of the sheet, whose outline runs from x=10 to x=40.
 * Both arguments go into the markup unescaped, so a label has to be short and without XML special
 * characters.
 */
const page = (fill: string, label: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none">' +
  `<path d="M12 4h17l11 11v27a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="${fill}"/>` +
  '<path d="M29 4v9a2 2 0 0 0 2 2h9z" fill="#FFFFFF" fill-opacity="0.5"/>' +
  `<text x="25" y="35" font-family="Arial" font-size="9" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${label}</text>` +
  '</svg>';

// The import itself registers these keys, so a screen that shows them needs this module loaded
// first.
SvgAssets.register({
  'assets/svgs/send_colored.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40" fill="none">' +
    '<circle cx="20" cy="20" r="20" fill="#278351"/>' +
    '<path d="M11 29 30 20 11 11v7l13 2-13 2z" fill="#FFFFFF"/>' +
    '</svg>',
  'assets/svgs/document_colored.svg': page('#2F80ED', 'DOC'),
});
