const chunk = (type: string, data: Uint8Array) => {
  const out = new Uint8Array(12 + data.length);
  new DataView(out.buffer).setUint32(0, data.length);
  out.set(
    [...type].map((c) => c.charCodeAt(0)),
    4,
  );
  out.set(data, 8);
  // The checksum is left zero except for IEND's fixed one: nothing here decodes these files.
  if (type === "IEND") out.set([0xae, 0x42, 0x60, 0x82], 8);
  return out;
};

/**
 * The bytes of a PNG as the cheap whole-file check sees one: signature, a header chunk, `tag` in a
 * text chunk (so files can be told apart) and the end chunk. `cut` drops that many bytes at the end.
 */
export function pngBytes(tag = "", cut = 0): Uint8Array<ArrayBuffer> {
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", new Uint8Array(13)),
    chunk("tEXt", new TextEncoder().encode(tag)),
    chunk("IEND", new Uint8Array(0)),
  ];
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all.slice(0, all.length - cut);
}

export const pngBlob = (tag = "", cut = 0) => new Blob([pngBytes(tag, cut)], { type: "image/png" });
