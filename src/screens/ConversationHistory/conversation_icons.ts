import { SvgAssets } from '../../shared/svg_assets';

/** The conversation page's own pictures. */
export const ConversationIcons = {
  assignUser: 'assets/icons/clarity_assign-user-solidicon.png',
} as const;

SvgAssets.register({
  // A solid person with a plus beside it.
  [ConversationIcons.assignUser]:
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<circle cx="10" cy="7.5" r="4.5" fill="#000000"/>' +
    '<path d="M2 20c0-3.9 3.6-6.5 8-6.5 1.3 0 2.6.2 3.7.7A5.5 5.5 0 0 0 12.6 21H3a1 1 0 0 1-1-1z" fill="#000000"/>' +
    '<path d="M18 14.5v7M14.5 18h7" stroke="#000000" stroke-width="2" stroke-linecap="round"/>' +
    '</svg>',
});
