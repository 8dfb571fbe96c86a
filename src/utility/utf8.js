// @ts-check
// Plain JavaScript so the Node server (checking `--data`) and the app (reading an answer) share it.

/**
 * The offset of the first byte at or after `from` that does not start or continue a well-formed
 * UTF-8 sequence (overlong forms, surrogates and code points past U+10FFFF are ill-formed), or -1.
 * A sequence cut short reports its lead byte.
 * @param {Uint8Array} bytes
 * @param {number} [from]
 * @returns {number}
 */
export function nextInvalidUtf8(bytes, from = 0) {
  const n = bytes.length;
  let i = from;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let need;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) lo = 0xa0;
      else if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) lo = 0x90;
      else if (b === 0xf4) hi = 0x8f;
    } else return i;
    if (i + need >= n) return i;
    // The second byte has the lead's own range; the rest are plain continuation bytes.
    const second = bytes[i + 1];
    if (second < lo || second > hi) return i;
    for (let k = 2; k <= need; k++) {
      const c = bytes[i + k];
      if (c < 0x80 || c > 0xbf) return i;
    }
    i += need + 1;
  }
  return -1;
}
