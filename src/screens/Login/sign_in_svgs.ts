import { SvgAssets } from '../../shared/svg_assets';

// The sign-in screens' icons and the product-name logo.
SvgAssets.register({
  'assets/svgs/zentrova_name.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="30" viewBox="0 0 150 30" fill="none">' +
    '<path d="M15 2a13 13 0 1 0 6.6 24.2L27.5 28l-1.8-5.6A13 13 0 0 0 15 2z" fill="#278351"/>' +
    '<path d="M9.5 10h11l-11 10h11" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<text x="34" y="22" font-family="Inter, Arial, sans-serif" font-size="20" font-weight="700" fill="#1D1D35">zentrova</text>' +
    '</svg>',
  'assets/svgs/lock.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="none">' +
    '<circle cx="32" cy="32" r="32" fill="#E3F2E8"/>' +
    '<rect x="20" y="29" width="24" height="18" rx="4" fill="#278351"/>' +
    '<path d="M25 29v-5a7 7 0 0 1 14 0v5" stroke="#278351" stroke-width="3" stroke-linecap="round"/>' +
    '<circle cx="32" cy="37" r="2.5" fill="#FFFFFF"/>' +
    '<path d="M32 39v3" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>' +
    '</svg>',
  'assets/svgs/eye.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" stroke="#667085" stroke-width="2" stroke-linejoin="round"/>' +
    '<circle cx="12" cy="12" r="3" stroke="#667085" stroke-width="2"/>' +
    '</svg>',
  'assets/svgs/eye_off.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" stroke="#667085" stroke-width="2" stroke-linejoin="round"/>' +
    '<circle cx="12" cy="12" r="3" stroke="#667085" stroke-width="2"/>' +
    '<path d="M3 3l18 18" stroke="#667085" stroke-width="2" stroke-linecap="round"/>' +
    '</svg>',
  'assets/svgs/back_arrow.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<path d="M20 12H4M10 6l-6 6 6 6" stroke="#000000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</svg>',
});
