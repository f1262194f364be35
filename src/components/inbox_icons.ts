/*
 * Names the inbox's icons and registers a drawing for each name. Components pass a name from
 * `InboxIcons` to `ClickableSvgs`, which looks up the XML in `SvgAssets` and may tint it.
 * Registration happens as this module loads, so importing the names also makes the drawings
 * available. The names serve as lookup keys: those ending in .png are registered with SVG markup
 * like the others.
 */
import { strokePath as line, SvgAssets, svgIcon as svg } from '../shared/svg_assets';

/** The inbox's own icons: the app bar, the rows and the side menu. */
export const InboxIcons = {
  hamburger: 'assets/images/hamB.png',
  downArrow: 'assets/images/downArrow.png',
  tag: 'assets/images/tagIcon.png',
  search: 'assets/svgs/search.svg',
  close: 'assets/svgs/close.svg',
  check: 'assets/svgs/check.svg',
  backArrow: 'assets/svgs/back_arrow.svg',
  multiUser: 'assets/svgs/multi_user.svg',
  tickClose: 'assets/svgs/tick_close.svg',
  redFlagFilled: 'assets/svgs/red_flag_filled.svg',
  delayedMessage: 'assets/svgs/delayedmessage_icon.svg',
  botMessage: 'assets/svgs/botmessage_icon.svg',
  inboxEmpty: 'assets/svgs/inbox_empty.svg',
  drawerInbox: 'assets/svgs/drawer_inbox.svg',
  drawerCampaign: 'assets/svgs/drawer_campaign.svg',
  drawerGroup: 'assets/svgs/drawer_group.svg',
  drawerPerson: 'assets/svgs/drawer_person.svg',
  drawerFlag: 'assets/svgs/drawer_flag.svg',
  drawerPower: 'assets/svgs/drawer_power.svg',
} as const;

/**
 * Drawn once for two names, the empty inbox and the menu's inbox row, so a change here alters
 * both.
 */
const inboxTray = line('M4 4h16v16H4z') + line('M4 13h4l1.5 2.5h5L16 13h4');

// A new name needs an entry here too, since `ClickableSvgs` draws only blank space when the lookup
// gives it no XML. Its tint rewrites the value of each `fill` and `stroke` attribute other than
// "none", and leaves `fill-rule` and `stroke-width` alone. The colours written here therefore show
// only where no colour is passed, as with the flag, delayed and bot icons. In the tag, the
// even-odd rule turns the inner circle into a hole, which stays see-through under any tint.
SvgAssets.register({
  [InboxIcons.hamburger]: svg(line('M3 6h18') + line('M3 12h18') + line('M3 18h18')),
  [InboxIcons.downArrow]: svg(line('M6 9l6 6 6-6')),
  [InboxIcons.tag]: svg(
    '<path fill-rule="evenodd" d="M3 12.6V4a1 1 0 0 1 1-1h8.6L21 11.4 12.4 20 3 12.6zM7.5 6a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z" fill="#000000"/>',
  ),
  [InboxIcons.search]: svg('<circle cx="11" cy="11" r="6.5" stroke="#000000" stroke-width="2"/>' + line('M16 16l5 5')),
  [InboxIcons.close]: svg(line('M6 6l12 12') + line('M18 6L6 18')),
  [InboxIcons.check]: svg(line('M5 12.5l4.5 4.5L19 7.5')),
  [InboxIcons.backArrow]: svg(line('M20 12H4') + line('M10 6l-6 6 6 6')),
  [InboxIcons.multiUser]: svg(
    '<circle cx="9" cy="8" r="3.5" stroke="#000000" stroke-width="2"/>' +
      line('M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6') +
      line('M15.5 4.8a3.5 3.5 0 0 1 0 6.4') +
      line('M18 14.4c2.1.8 3.5 2.9 3.5 5.6'),
  ),
  [InboxIcons.tickClose]: svg('<circle cx="12" cy="12" r="9" stroke="#000000" stroke-width="2"/>' + line('M8 12.3l2.8 2.8L16 9.5')),
  [InboxIcons.redFlagFilled]: svg(line('M5 21V4', '#F04438') + '<path d="M5 4h12l-2.5 4L17 12H5z" fill="#F04438"/>'),
  [InboxIcons.delayedMessage]: svg(
    '<circle cx="12" cy="12" r="9" stroke="#667085" stroke-width="2"/>' + line('M12 7v5l3.5 2', '#667085'),
  ),
  [InboxIcons.botMessage]: svg(
    '<rect x="4" y="8" width="16" height="12" rx="3" stroke="#667085" stroke-width="2"/>' +
      line('M12 4v4', '#667085') +
      '<circle cx="9" cy="14" r="1.5" fill="#667085"/><circle cx="15" cy="14" r="1.5" fill="#667085"/>',
  ),
  [InboxIcons.inboxEmpty]: svg(inboxTray),
  [InboxIcons.drawerInbox]: svg(inboxTray),
  [InboxIcons.drawerCampaign]: svg(line('M3 10v4h3l6 4V6l-6 4H3z') + line('M16 9.5a3.5 3.5 0 0 1 0 5') + line('M18.5 7a7 7 0 0 1 0 10')),
  [InboxIcons.drawerGroup]: svg(
    '<circle cx="8.5" cy="8.5" r="3" stroke="#000000" stroke-width="2"/><circle cx="16.5" cy="9.5" r="2.5" stroke="#000000" stroke-width="2"/>' +
      line('M2.5 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5') +
      line('M16.5 14c2.8 0 5 1.9 5 5'),
  ),
  [InboxIcons.drawerPerson]: svg(
    '<circle cx="12" cy="8" r="4" stroke="#000000" stroke-width="2"/>' + line('M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5'),
  ),
  [InboxIcons.drawerFlag]: svg(line('M5 21V4') + line('M5 4h12l-2.5 4L17 12H5')),
  [InboxIcons.drawerPower]: svg(line('M12 3v9') + line('M7 6.3a7.5 7.5 0 1 0 10 0')),
});
