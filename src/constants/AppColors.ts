/** The palette (0xAARRGGBB) and the parser for colours that arrive as hexadecimal text. */
export const AppColors = {
  textDark: 0xff1b2443,
  accentRed: 0xffed2645,
  primaryPink: 0xfffc4c73,
  screenBackground: 0xfff1f8fe,
  tileBackground: 0xfff6f7f8,
  mutedGrey: 0xffb1becd,
  white: 0xffffffff,
  transparent: 0x00000000,

  /**
   * "0xFF" + hex with every "#" removed, parsed as an integer ("0x" hex, optional sign, surrounding
   * white space); the colour is its lower 32 bits. An absent or malformed text gives a light cream.
   * Note the empty text parses as 0xFF: a transparent blue, not the fallback.
   */
  customHaxColor(hex: string | null | undefined): number {
    const text = `0xFF${hex ?? "null"}`.replaceAll("#", "").trim();
    const m = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(text);
    const digits = m?.[2].replace(/^0+(?=.)/, "");
    // A 64-bit integer holds at most 16 hex digits; longer texts fail to parse.
    if (!m || !digits || digits.length > 16) return 0xfffeeed5;
    let v = BigInt(`0x${digits}`);
    if (m[1] === "-") v = -v;
    return Number(BigInt.asUintN(32, v));
  },
} as const;
