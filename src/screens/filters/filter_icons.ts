import { strokePath as line, SvgAssets, svgIcon as svg } from '../../shared/svg_assets';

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
