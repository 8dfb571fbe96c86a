/** Microseconds since the Unix epoch, as a whole number (the clock's sub-millisecond part included). */
export function nowMicroseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * The path of a new saved picture: "<folder>/<microseconds>.png". A name that is already taken moves
 * to the next free microsecond, so two saves in the same microsecond keep a file each.
 */
export async function customQuoteFilePath(
  folder: string,
  microseconds: number,
  isTaken: (path: string) => boolean | Promise<boolean>,
): Promise<string> {
  if (!Number.isSafeInteger(microseconds) || microseconds < 0)
    throw new RangeError(`Not a time in microseconds: ${microseconds}`);
  for (let t = microseconds; ; t++) {
    const path = `${folder}/${t}.png`;
    if (!(await isTaken(path))) return path;
  }
}
