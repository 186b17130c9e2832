/**
 * The icons the app draws, from the Material Community Icons font. Only these glyphs are
 * bundled: the full glyph map of that font would add about 40 KB to the start-up code.
 * To add one, take its code point from the font's glyph map (the test checks each entry).
 */
export const ICON_GLYPHS = {
  'alert-circle': 0xf0028,
  apple: 0xf0035,
  'arrow-left': 0xf004d,
  check: 0xf012c,
  'cloud-off-outline': 0xf0164,
  cog: 0xf0493,
  creation: 0xf0674,
  'email-open-outline': 0xf05ef,
  'email-outline': 0xf01f0,
  'eye-off-outline': 0xf06d1,
  'eye-outline': 0xf06d0,
  google: 0xf02ad,
  'lightning-bolt': 0xf140b,
  'lock-outline': 0xf0341,
  'lock-reset': 0xf0773,
  'view-dashboard': 0xf056e,
  wallet: 0xf0584,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;
