// @ts-check

/** @typedef {"br" | "gzip"} Coding */

/**
 * The content coding to answer with, from an Accept-Encoding header: the one of `available` with
 * the highest q-value ("gzip;q=0" refuses gzip; "*" stands for every coding not listed), brotli
 * on a tie; null for the plain bytes.
 * @param {string | undefined} header
 * @param {{ br: boolean, gzip: boolean }} [available]
 * @returns {Coding | null}
 */
export function pickEncoding(header, available = { br: true, gzip: true }) {
  if (!header) return null;
  /** @type {number | undefined} */
  let br;
  /** @type {number | undefined} */
  let gzip;
  /** @type {number | undefined} */
  let any;
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") q = Number.parseFloat(value ?? "");
    }
    if (Number.isNaN(q)) q = 0;
    if (name === "br") br = Math.max(br ?? 0, q);
    else if (name === "gzip" || name === "x-gzip") gzip = Math.max(gzip ?? 0, q);
    else if (name === "*") any = q;
  }
  const qBr = available.br ? (br ?? any ?? 0) : 0;
  const qGzip = available.gzip ? (gzip ?? any ?? 0) : 0;
  if (qBr <= 0 && qGzip <= 0) return null;
  return qBr >= qGzip ? "br" : "gzip";
}

/**
 * `pickEncoding` for every coding, remembered per header text: clients send a handful of distinct
 * headers, and a request should not parse the same one again.
 * @returns {(header: string | undefined) => Coding | null}
 */
export function encodingPicker() {
  /** @type {Map<string, Coding | null>} */
  const known = new Map();
  return (header) => {
    if (!header) return null;
    let coding = known.get(header);
    if (coding === undefined) {
      coding = pickEncoding(header);
      // A client sending a new header with every request must not grow this without end.
      if (known.size >= 256) known.clear();
      known.set(header, coding);
    }
    return coding;
  };
}

/**
 * Whether an If-None-Match header matches one of our current entity tags. If-None-Match uses the
 * weak comparison, so a "W/" prefix on either side is ignored; the header may be a list or "*".
 * @param {string | undefined} header
 * @param {readonly string[]} etags our tags, quoted, e.g. '"abc"' or 'W/"abc"'
 */
export function ifNoneMatchHits(header, etags) {
  if (!header) return false;
  if (header.trim() === "*") return etags.length > 0;
  const ours = new Set(etags.map(opaqueTag));
  // Tags are quoted strings that cannot contain '"', so a regex finds them even in odd spacing.
  for (const match of header.matchAll(/(?:W\/)?"[^"]*"/g)) {
    if (ours.has(opaqueTag(match[0]))) return true;
  }
  return false;
}

/**
 * @typedef {object} Negotiated the request headers a cached answer depends on
 * @property {string | undefined} acceptEncoding
 * @property {string | undefined} ifNoneMatch
 * @property {string | undefined} ifModifiedSince
 */

/**
 * The three headers, read from the raw list: `req.headers` builds an object of every header on
 * first use, which costs a hot path more than all the rest of its work. Repeated list headers are
 * joined with ", " and a repeated date takes the first, as Node does.
 * @param {readonly string[]} raw name, value, name, value, ...
 * @returns {Negotiated}
 */
export function negotiated(raw) {
  /** @type {Negotiated} */
  const out = { acceptEncoding: undefined, ifNoneMatch: undefined, ifModifiedSince: undefined };
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    // Only names of the right length are lower-cased and compared.
    if (name.length === 15 && name.toLowerCase() === "accept-encoding") {
      out.acceptEncoding =
        out.acceptEncoding === undefined ? raw[i + 1] : `${out.acceptEncoding}, ${raw[i + 1]}`;
    } else if (name.length === 13 && name.toLowerCase() === "if-none-match") {
      out.ifNoneMatch = out.ifNoneMatch === undefined ? raw[i + 1] : `${out.ifNoneMatch}, ${raw[i + 1]}`;
    } else if (name.length === 17 && name.toLowerCase() === "if-modified-since") {
      out.ifModifiedSince ??= raw[i + 1];
    }
  }
  return out;
}

/**
 * Whether a conditional GET may be answered 304: If-None-Match decides when present; otherwise an
 * If-Modified-Since at or after the last change (HTTP dates have whole seconds).
 * @param {Negotiated} headers
 * @param {readonly string[]} etags
 * @param {number} lastModifiedMs
 */
export function notModified(headers, etags, lastModifiedMs) {
  const ifNoneMatch = headers.ifNoneMatch;
  if (ifNoneMatch !== undefined) return ifNoneMatchHits(ifNoneMatch, etags);
  const since = headers.ifModifiedSince;
  if (since === undefined) return false;
  const at = Date.parse(since);
  return !Number.isNaN(at) && Math.floor(lastModifiedMs / 1000) * 1000 <= at;
}

/** @param {string} tag */
function opaqueTag(tag) {
  return tag.startsWith("W/") ? tag.slice(2) : tag;
}
