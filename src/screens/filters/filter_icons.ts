import { SvgAssets } from '../../shared/svg_assets';

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">${body}</svg>`;
const line = (d: string, colour = '#000000') =>
  `<path d="${d}" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The filters' own icons: the funnel of the inbox and of the results, and the rows' arrow. */
export const FilterIcons = {
  funnel: 'assets/svgs/filter_outline.svg',
  filter: 'assets/svgs/filter.svg',
  forward: 'assets/svgs/forward_arrow.svg',
} as const;

const funnel = 'M3 4h18l-7 8.5V19l-4 2v-8.5z';

SvgAssets.register({
  [FilterIcons.funnel]: svg(line(funnel)),
  [FilterIcons.filter]: svg(`<path d="${funnel}" fill="#000000"/>`),
  [FilterIcons.forward]: svg(line('M9 6l6 6-6 6')),
});
