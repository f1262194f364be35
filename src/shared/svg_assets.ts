import { getLogger } from '../core/logger';

const log = getLogger('SvgAssets');

/**
 * Vector icons, kept as SVG text under their asset path names, so every
 * platform draws them with react-native-svg and no bundler step. A feature
 * registers its own icons from its own module.
 */
const registry = new Map<string, string>();
const missing = new Set<string>();

export const SvgAssets = {
  register(entries: Record<string, string>): void {
    for (const [path, xml] of Object.entries(entries)) registry.set(path, xml);
  },
  get(path: string): string | undefined {
    const xml = registry.get(path);
    if (xml === undefined && !missing.has(path)) {
      missing.add(path);
      log.w(`No vector icon registered for ${path}`);
    }
    return xml;
  },
};

/** A 24-unit icon of the given SVG body; `box` for drawings on another grid. */
export const svgIcon = (body: string, box = '0 0 24 24') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="${box}" fill="none">${body}</svg>`;

/** A round-capped 2-unit stroke, the line icons' pen. */
export const strokePath = (d: string, colour = '#000000') =>
  `<path d="${d}" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

SvgAssets.register({
  'assets/svgs/no_wifi_colored.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<path d="M2 8.5a15 15 0 0 1 20 0" stroke="#B54708" stroke-width="2" stroke-linecap="round"/>' +
    '<path d="M5.5 12a10 10 0 0 1 13 0" stroke="#B54708" stroke-width="2" stroke-linecap="round"/>' +
    '<path d="M9 15.5a5 5 0 0 1 6 0" stroke="#B54708" stroke-width="2" stroke-linecap="round"/>' +
    '<circle cx="12" cy="19" r="1.5" fill="#B54708"/>' +
    '<path d="M3 3l18 18" stroke="#F04438" stroke-width="2" stroke-linecap="round"/>' +
    '</svg>',
  // A document, wherever one is drawn: kept as assets/svgs/pdf_colored.svg.
  'assets/svgs/pdf_colored.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="48" viewBox="0 0 40 48" fill="none">' +
    '<path d="M4 2h22l10 10v32a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill="#D92D20"/>' +
    '<path d="M26 2v8a2 2 0 0 0 2 2h8z" fill="#FDA29B"/>' +
    '<rect x="5" y="24" width="30" height="16" rx="2" fill="#FFFFFF" fill-opacity="0.18"/>' +
    '<path d="M8 38V26h3.5a3.5 3.5 0 0 1 0 7H10.2V38zM10.2 28v3h1.2a1.5 1.5 0 0 0 0-3zM17 38V26h3a4.5 4.5 0 0 1 4.5 4.5v3A4.5 4.5 0 0 1 20 38zm2.2-10v8h.8a2.3 2.3 0 0 0 2.3-2.3v-3.4A2.3 2.3 0 0 0 20 28zM26.5 38V26H33v2h-4.3v3h3.8v2h-3.8v5z" fill="#FFFFFF"/>' +
    '</svg>',
  // The spreadsheet page, drawn alike in the history, the composer and the gallery.
  'assets/svgs/excel_colored.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none">' +
    '<path d="M12 4h17l11 11v27a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="#1D6F42"/>' +
    '<path d="M29 4v9a2 2 0 0 0 2 2h9z" fill="#FFFFFF" fill-opacity="0.5"/>' +
    '<text x="25" y="35" font-family="Arial" font-size="9" font-weight="bold" fill="#FFFFFF" text-anchor="middle">XLS</text>' +
    '</svg>',
});
