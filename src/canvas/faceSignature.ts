/**
 * What tells a font face apart, as a face object reports it: the page's faces and the encoder
 * worker's copies of them are matched by it, and both sides' values are normalised the same way.
 */
export function faceSignature(f: FontFace): string {
  return [f.family.replace(/^(["'])(.*)\1$/, "$2"), f.weight, f.style, f.stretch, f.unicodeRange].join("|");
}
