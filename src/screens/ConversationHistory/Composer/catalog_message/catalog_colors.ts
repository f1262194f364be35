/** The catalog pages' own colours. */
export const GREEN = 0xff318739;
export const GREY = 0xff999999;
export const LIGHT_GREY = 0xffdddddd;
