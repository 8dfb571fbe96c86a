import { valueEquals } from "./StateHolder";

/** Deep value equality for record fields: records by `equals`, arrays element-wise, else `Object.is`. */
export function fieldEquals(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!fieldEquals(a[i], b[i])) return false;
    return true;
  }
  return valueEquals(a, b);
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function combine(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x5bd1e995) + 0x9e3779b9) >>> 0;
}

/** Hash of one field value, consistent with `fieldEquals`. */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0x9e37;
  if (typeof v === "string") return hashString(v);
  if (typeof v === "number") return Number.isInteger(v) ? v >>> 0 : hashString(String(v));
  if (typeof v === "boolean") return v ? 1231 : 1237;
  if (Array.isArray(v)) return v.reduce((h: number, e) => combine(h, hashOf(e)), 0x1f);
  if (typeof (v as { hashCode?: unknown }).hashCode === "number") return (v as { hashCode: number }).hashCode;
  return hashString(String(v));
}

/** Hash of a record: its type name and every field in order. */
export function hashFields(typeName: string, fields: readonly unknown[]): number {
  return fields.reduce((h: number, f) => combine(h, hashOf(f)), hashString(typeName));
}

/** Text of a field in a record's text form: absent as "null", lists in square brackets. */
export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (Array.isArray(v)) return `[${v.map(fieldText).join(", ")}]`;
  return String(v);
}

/** "Name(a: 1, b: null)" from ordered name/value pairs. */
export function recordText(typeName: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${typeName}(${fields.map(([k, v]) => `${k}: ${fieldText(v)}`).join(", ")})`;
}
