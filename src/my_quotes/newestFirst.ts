import type { FileEntry } from "../platform/FileEntry";

const digits = /^\d+$/;

function stem(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

function compareNumeric(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, "");
  const y = b.replace(/^0+(?=\d)/, "");
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
}

function byName(a: FileEntry, b: FileEntry): number {
  const sa = stem(a.name);
  const sb = stem(b.name);
  const na = digits.test(sa);
  const nb = digits.test(sb);
  // Pictures are named by their save time, so names of digits sort by number and after any other
  // entry: reversed, the newest picture comes first and stray entries last.
  if (na !== nb) return na ? 1 : -1;
  const primary = na ? compareNumeric(sa, sb) : 0;
  if (primary !== 0) return primary;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** A folder listing in the order My Quotes shows it. Folder iteration order is undefined, so sort first. */
export function newestFirst(entries: readonly FileEntry[]): FileEntry[] {
  return [...entries].sort(byName).reverse();
}
