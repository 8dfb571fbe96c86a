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
// mismatch throws a TypeError naming the record and the key. An item list (`fittingList`) leaves
// out the items that throw; anywhere else the whole decode fails.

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

// ES2024: every browser we run in and Node 20 have it.
const isWellFormed = (String.prototype as unknown as { isWellFormed(this: string): boolean }).isWellFormed;

/**
 * A text holding a lone surrogate is no text: it comes from bytes that were not UTF-8 (the HTTP
 * client marks them so) or from a broken "\ud800" escape.
 */
function requireWellFormed(v: string, key: string, record: string): string {
  if (!isWellFormed.call(v)) throw new TypeError(`${record}: "${key}" is not well-formed text`);
  return v;
}

/** A text that may be absent (missing or null). */
export function optionalText(json: JsonMap, key: string, record: string): string | undefined {
  const v = json[key];
  if (typeof v === "string") return requireWellFormed(v, key, record);
  if (v === null || v === undefined) return undefined;
  throw new TypeError(`${record}: "${key}" must be a string, got ${typeName(v)}`);
}

/** An identifier by the `StringConverter` rule; a string must be well-formed text. */
export function identifier(json: JsonMap, key: string, record: string): string {
  const v = json[key];
  return typeof v === "string" ? requireWellFormed(v, key, record) : StringConverter.fromJson(v);
}

/** Whether an identifier is absent (missing or null), which `StringConverter` reads as "null". */
export function isAbsentId(json: JsonMap, key: string): boolean {
  const v = json[key];
  return v === null || v === undefined;
}

/** A boolean, false when absent. */
export function boolOrFalse(json: JsonMap, key: string, record: string): boolean {
  const v = json[key];
  if (typeof v === "boolean") return v;
  if (v === null || v === undefined) return false;
  throw new TypeError(`${record}: "${key}" must be a boolean, got ${typeName(v)}`);
}

/**
 * A list of items decoded one by one; an element that is no object, or whose `decode` throws,
 * is left out and counted in `skipped`. Empty when absent; a value that is no array throws.
 * `decode` gets the element's index in the list as received. The result is frozen.
 */
export function fittingList<T>(
  json: JsonMap,
  key: string,
  record: string,
  decode: (element: JsonMap, index: number) => T,
  skipped: { count: number },
): readonly T[] {
  const v = json[key];
  if (v === null || v === undefined) return EMPTY;
  if (!Array.isArray(v)) throw new TypeError(`${record}: "${key}" must be an array, got ${typeName(v)}`);
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    if (!isJsonMap(e)) {
      skipped.count++;
      continue;
    }
    try {
      out.push(decode(e, i));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      skipped.count++;
    }
  }
  return Object.freeze(out);
}

const EMPTY: readonly never[] = Object.freeze([]);

/** Records hand out read-only lists; an unfrozen list is copied so the caller's array stays theirs. */
export function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined || list.length === 0) return EMPTY;
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}
