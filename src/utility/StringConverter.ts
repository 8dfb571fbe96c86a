/** A decoded JSON object: text keys, any JSON values. */
export type JsonMap = { [key: string]: unknown };

/**
 * Identifiers arrive as strings or numbers depending on the service's mood; they are kept as text.
 * Reading never fails: a string is taken over, null or a missing key becomes "null", a number or a
 * boolean its usual text, a nested object or array its JSON text.
 */
export const StringConverter = {
  fromJson(value: unknown): string {
    if (typeof value === "string") return value;
    if (value === null || value === undefined) return "null";
    if (typeof value === "number" || typeof value === "boolean") return String(value);
    return JSON.stringify(value);
  },

  toJson(value: string): string {
    return value;
  },
};

// Field readers shared by the records' decoders. Strict about types, lenient about absence; a type
// mismatch throws a TypeError naming the record and the key, and the whole decode fails.

function typeName(value: unknown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "array" : typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function requireJsonMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${record}: expected a JSON object, got ${typeName(value)}`);
  return value;
}

/** A text that may be absent (missing or null). */
export function optionalText(json: JsonMap, key: string, record: string): string | undefined {
  const v = json[key];
  if (typeof v === "string") return v;
  if (v === null || v === undefined) return undefined;
  throw new TypeError(`${record}: "${key}" must be a string, got ${typeName(v)}`);
}

/** A boolean, false when absent. */
export function boolOrFalse(json: JsonMap, key: string, record: string): boolean {
  const v = json[key];
  if (typeof v === "boolean") return v;
  if (v === null || v === undefined) return false;
  throw new TypeError(`${record}: "${key}" must be a boolean, got ${typeName(v)}`);
}

/** A list of objects, each decoded by `decode`; empty when absent. The result is frozen. */
export function objectList<T>(
  json: JsonMap,
  key: string,
  record: string,
  decode: (element: JsonMap) => T,
): readonly T[] {
  const v = json[key];
  if (v === null || v === undefined) return EMPTY;
  if (!Array.isArray(v)) throw new TypeError(`${record}: "${key}" must be an array, got ${typeName(v)}`);
  const out = new Array<T>(v.length);
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    if (!isJsonMap(e)) throw new TypeError(`${record}: "${key}"[${i}] must be an object, got ${typeName(e)}`);
    out[i] = decode(e);
  }
  return Object.freeze(out);
}

const EMPTY: readonly never[] = Object.freeze([]);

/** Records hand out read-only lists; an unfrozen list is copied so the caller's array stays theirs. */
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined || list.length === 0) return EMPTY;
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}
