import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import path from "node:path";

/** Writes `bytes` unless the file already holds them; answers whether it wrote. */
export async function writeIfChanged(file, bytes) {
  const old = await readFile(file).catch(() => null);
  if (old && old.equals(bytes)) return false;
  await mkdir(path.dirname(file), { recursive: true });
  // Write beside and rename, so an interrupted run never leaves half a picture behind.
  const temp = `${file}.${process.pid}.tmp`;
  await writeFile(temp, bytes);
  await rename(temp, file);
  return true;
}
