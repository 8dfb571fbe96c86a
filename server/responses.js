// @ts-check
// Every response goes out through `respond` or as a header list made by `headerList`, so the
// security headers ride on all of them. Header lists are flat [name, value, ...] arrays made once:
// `writeHead` takes them as they are, without merging headers set one by one.

/** @typedef {import("node:http").ServerResponse} ServerResponse */
/** @typedef {readonly string[]} HeaderList */
/** @typedef {ReturnType<typeof responses>} Responses */

/**
 * @param {Record<string, string>} security
 */
export function responses(security) {
  const base = Object.entries(security).flat();

  /**
   * @param {Record<string, string | undefined>} headers entries with an undefined value are left out
   * @returns {HeaderList}
   */
  function headerList(headers) {
    const list = [...base];
    for (const [name, value] of Object.entries(headers)) if (value !== undefined) list.push(name, value);
    return Object.freeze(list);
  }

  /**
   * A response whose headers are not prepared ahead (errors, refusals, preflights).
   * @param {ServerResponse} res
   * @param {number} status
   * @param {Record<string, string | undefined>} headers
   * @param {Buffer | string} [body]
   */
  function respond(res, status, headers, body) {
    const bytes = body === undefined ? undefined : Buffer.from(body);
    const all = bytes ? { ...headers, "Content-Length": String(bytes.length) } : headers;
    res.writeHead(status, /** @type {string[]} */ (headerList(all)));
    res.end(res.req?.method === "HEAD" ? undefined : bytes);
  }

  return { headerList, respond };
}
