const SIGNATURE_AND_IHDR = [
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
];
/** The IEND chunk every PNG ends with: no data, then its fixed checksum. */
const IEND = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
/** Signature, the header chunk (25 bytes) and the end chunk. */
const SMALLEST = 8 + 25 + IEND.length;

async function startsWith(blob: Blob, bytes: readonly number[]): Promise<boolean> {
  const head = new Uint8Array(await blob.arrayBuffer());
  return head.length === bytes.length && bytes.every((b, i) => head[i] === b);
}

/**
 * Whether a file is a whole PNG, cheaply: its signature and header chunk at the start and the end
 * chunk at the very end, so an empty or cut-off file is refused without decoding it. Only the first
 * 16 and the last 12 bytes are read.
 */
export async function isWholePng(blob: Blob): Promise<boolean> {
  if (blob.size < SMALLEST) return false;
  const [head, tail] = await Promise.all([
    startsWith(blob.slice(0, SIGNATURE_AND_IHDR.length), SIGNATURE_AND_IHDR),
    startsWith(blob.slice(blob.size - IEND.length), IEND),
  ]);
  return head && tail;
}
