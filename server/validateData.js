// @ts-check

/**
 * @typedef {{ status_id: string | number, status: string, cat_id: string | number, isLiked?: boolean | null }} QuoteJson
 * @typedef {{ cat_id: string | number, category_name: string, cat_color: string, status: QuoteJson[] }} CategoryJson
 * @typedef {{
 *   version_id?: string | null,
 *   small_banner_id?: string | null,
 *   full_screen_banner_id?: string | null,
 *   goolge_analytics_id?: string | null,
 *   is_advertise?: string | null,
 *   status: CategoryJson[],
 * }} AnswerJson
 */

/** The answer's settings: the app decodes them as optional texts. */
export const SETTING_KEYS = Object.freeze([
  "version_id",
  "small_banner_id",
  "full_screen_banner_id",
  "goolge_analytics_id",
  "is_advertise",
]);

const HEX_COLOR = /^[0-9A-Fa-f]{6}$/;

/**
 * Short description of a JSON value for error messages.
 * @param {unknown} value
 */
function describe(value) {
  if (value === undefined) return "nothing (the key is missing)";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isPlainObject(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks that `obj` is an answer the app can decode and show: the wire shape, colours it can
 * parse, quotes filed under their own category, and ids unique across the whole answer (the app
 * keys liked quotes and list items by id, and reads numeric ids as text, so 7 and "7" collide).
 * Throws an Error whose message names the file and the field by its JSON path.
 *
 * @param {unknown} obj the parsed JSON
 * @param {string} fileName shown at the start of every message
 * @returns {asserts obj is AnswerJson}
 */
export function validateData(obj, fileName) {
  /** @param {string} path @param {string} problem @returns {never} */
  const fail = (path, problem) => {
    throw new Error(`${fileName}: ${path ? `${path}: ` : ""}${problem}`);
  };

  /** id text -> path where it was first seen */
  const seenIds = new Map();
  /** @param {unknown} id @param {string} path */
  const checkId = (id, path) => {
    if (typeof id !== "string" && typeof id !== "number") {
      fail(path, `expected a string or number id, got ${describe(id)}`);
    }
    const key = String(id);
    const first = seenIds.get(key);
    if (first !== undefined) fail(path, `duplicate id ${JSON.stringify(key)} (also at ${first})`);
    seenIds.set(key, path);
    return key;
  };

  if (!isPlainObject(obj)) fail("", `expected a JSON object at the top level, got ${describe(obj)}`);

  for (const key of SETTING_KEYS) {
    const value = obj[key];
    if (value !== undefined && value !== null && typeof value !== "string") {
      fail(key, `expected a string or null, got ${describe(value)}`);
    }
  }

  const categories = obj.status;
  if (!Array.isArray(categories))
    fail("status", `expected an array of categories, got ${describe(categories)}`);

  categories.forEach((category, c) => {
    const at = `status[${c}]`;
    if (!isPlainObject(category)) fail(at, `expected a category object, got ${describe(category)}`);
    const catId = checkId(category.cat_id, `${at}.cat_id`);
    if (typeof category.category_name !== "string") {
      fail(`${at}.category_name`, `expected a string, got ${describe(category.category_name)}`);
    }
    if (typeof category.cat_color !== "string" || !HEX_COLOR.test(category.cat_color)) {
      fail(`${at}.cat_color`, `expected six hex digits, got ${describe(category.cat_color)}`);
    }
    const quotes = category.status;
    if (!Array.isArray(quotes)) fail(`${at}.status`, `expected an array of quotes, got ${describe(quotes)}`);

    quotes.forEach((quote, q) => {
      const qat = `${at}.status[${q}]`;
      if (!isPlainObject(quote)) fail(qat, `expected a quote object, got ${describe(quote)}`);
      checkId(quote.status_id, `${qat}.status_id`);
      if (typeof quote.status !== "string" || quote.status.trim() === "") {
        fail(`${qat}.status`, `expected the quote as non-empty text, got ${describe(quote.status)}`);
      }
      const quoteCat = quote.cat_id;
      if ((typeof quoteCat !== "string" && typeof quoteCat !== "number") || String(quoteCat) !== catId) {
        fail(
          `${qat}.cat_id`,
          `expected ${JSON.stringify(catId)} (its category's cat_id), got ${describe(quoteCat)}`,
        );
      }
      if (quote.isLiked !== undefined && quote.isLiked !== null && typeof quote.isLiked !== "boolean") {
        fail(`${qat}.isLiked`, `expected true or false, got ${describe(quote.isLiked)}`);
      }
    });
  });
}
