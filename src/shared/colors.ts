/** Converts a 0xAARRGGBB value to a CSS colour that react-native accepts. */
export function argb(value: number): string {
  // The unsigned shift keeps values with a high top byte positive. For 0x802196f3 the alpha is 128
  // / 255, rounded below to 0.502, giving rgba(33, 150, 243, 0.502); 0xff1d1d35 is opaque and
  // gives rgb(29, 29, 53).
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const AppColors = {
  white: 0xffffffff,
  black: 0xff000000,
  textPrimary: 0xff1d1d35,
  green: 0xff278351,
  errorRed: 0xfff03738,
  primaryVariant: 0xff3700b3,
  secondaryVariant: 0xff018786,
  selectionBlue: 0x802196f3,
  accentBlue: 0xff448aff,
  snackSuccess: 0xff4caf50,
  snackError: 0xfff44336,
  snackWarning: 0xfffbc02d,
  snackInfo: 0xff0d47a1,
  snackInternal: 0xff949494,
} as const;
