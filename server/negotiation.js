// @ts-check

/**
 * Whether an Accept-Encoding header lets us answer with gzip. Honours q-values ("gzip;q=0"
 * refuses it) and the "*" wildcard when gzip itself is not listed.
 * @param {string | undefined} header
 */
export function acceptsGzip(header) {
  if (!header) return false;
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
    if (name === "gzip" || name === "x-gzip") gzip = Math.max(gzip ?? 0, q);
    else if (name === "*") any = q;
  }
  if (gzip !== undefined) return gzip > 0;
  return any !== undefined && any > 0;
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

/** @param {string} tag */
function opaqueTag(tag) {
  return tag.startsWith("W/") ? tag.slice(2) : tag;
}
