import { valueEquals } from "./StateHolder";

/** A field value that prints in the text form through its own function; compared and hashed as the value. */
class ShownField {
  constructor(
    readonly value: unknown,
    readonly text: (value: never) => string,
  ) {}
}

/** Gives a field its own text in the record's text form (a colour as "Color(0xff000000)"). */
export function shownAs<T>(value: T, text: (value: T) => string): unknown {
  return new ShownField(value, text);
}

function unwrap(v: unknown): unknown {
  return v instanceof ShownField ? v.value : v;
}

function isPlainObject(v: unknown): v is Readonly<Record<string, unknown>> {
  if (v === null || typeof v !== "object") return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Deep value equality for record fields: records by `equals`, arrays element-wise, plain objects
 * key by key, else `Object.is`.
 */
export function fieldEquals(x: unknown, y: unknown): boolean {
  const a = unwrap(x);
  const b = unwrap(y);
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!fieldEquals(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) if (!fieldEquals(a[k], b[k])) return false;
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
export function hashOf(x: unknown): number {
  const v = unwrap(x);
  if (v === null || v === undefined) return 0x9e37;
  if (typeof v === "string") return hashString(v);
  if (typeof v === "number") return Number.isInteger(v) ? v >>> 0 : hashString(String(v));
  if (typeof v === "boolean") return v ? 1231 : 1237;
  if (Array.isArray(v)) return v.reduce((h: number, e) => combine(h, hashOf(e)), 0x1f);
  if (isPlainObject(v)) {
    // Key order must not matter, as it does not for equality; absent and undefined keys hash alike.
    return Object.keys(v)
      .filter((k) => v[k] !== undefined)
      .sort()
      .reduce((h: number, k) => combine(h, combine(hashString(k), hashOf(v[k]))), 0x3b);
  }
  if (typeof (v as { hashCode?: unknown }).hashCode === "number") return (v as { hashCode: number }).hashCode;
  return hashString(String(v));
}

/** Text of a field in a record's text form: absent as "null", lists in square brackets. */
export function fieldText(v: unknown): string {
  if (v instanceof ShownField) return v.text(v.value as never);
  if (v === null || v === undefined) return "null";
  if (Array.isArray(v)) return `[${v.map(fieldText).join(", ")}]`;
  return String(v);
}

/** A record's fields by name, in the order of its text form. */
export type RecordFields = Readonly<Record<string, unknown>>;

/**
 * An immutable value class. A record names itself and lists its fields once; `equals` (same class,
 * same name, fields equal by `fieldEquals`), `hashCode` and the text form "Name(a: 1, b: null)" all
 * derive from that list.
 */
export abstract class DataRecord {
  /** The name the text form starts with ("StatusModel", "QuotesEvent.getStatus"). */
  protected abstract recordName(): string;
  /** The fields compared, hashed and printed; wrap a value in `shownAs` to print it differently. */
  protected abstract recordFields(): RecordFields;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DataRecord) || other.constructor !== this.constructor) return false;
    if (other.recordName() !== this.recordName()) return false;
    const a = this.recordFields();
    const b = other.recordFields();
    for (const k in a) if (!fieldEquals(a[k], b[k])) return false;
    return true;
  }

  get hashCode(): number {
    const fields = this.recordFields();
    let h = hashString(this.recordName());
    for (const k in fields) h = combine(h, hashOf(fields[k]));
    return h;
  }

  toString(): string {
    const fields = this.recordFields();
    const parts: string[] = [];
    for (const k in fields) parts.push(`${k}: ${fieldText(fields[k])}`);
    return `${this.recordName()}(${parts.join(", ")})`;
  }
}
