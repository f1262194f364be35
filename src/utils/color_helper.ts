export const HexColor = {
  /** "#rrggbb" or "rrggbb" gives an opaque colour; eight digits keep their own alpha. Returns 0xAARRGGBB. */
  fromHex(text: string): number {
    const full = (text.length === 6 || text.length === 7 ? 'ff' : '') + text;
    const digits = full.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`Not a hexadecimal colour: ${text}`);
    return Number(BigInt('0x' + digits) & 0xffffffffn);
  },

  /** The colour of a hex text, or `fallback` when it cannot be read (a label's colour as the service sent it). */
  fromHexOr(text: string, fallback: number): number {
    try {
      return HexColor.fromHex(text);
    } catch {
      return fallback;
    }
  },
};

export const fromHex = HexColor.fromHex;
