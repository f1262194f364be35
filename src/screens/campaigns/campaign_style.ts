/**
 * Gives the colours of the campaign screens shared names, as hex strings for styles.
 */
export const CAMPAIGN_GREEN = '#318739';
export const LINK_BLUE = '#1A73E8';
export const STEP_BLUE = '#008DCF';
export const RADIO_GREY = '#E5E5E5';
export const COMING_SOON_ORANGE = '#FF9900';
export const MUTED_TEXT = '#7A7A7A';
export const DIVIDER = '#D9D9D9';
