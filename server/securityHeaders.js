// @ts-check
// The policy every response of the app carries, and the same policy as a meta tag for a static
// host (see scripts/cspPlugin.ts). Only what the app uses is allowed: its own origin for scripts,
// styles, fonts, workers and requests; pictures also from blob: (saved and cropped pictures) and
// data:; the quotes service's origin when it is not the page's own.

/**
 * The origin of the quotes service's base address, or null when it is the page's own (unset,
 * relative or not an http(s) address).
 * @param {string | undefined} baseUrl
 */
export function quotesOrigin(baseUrl) {
  if (!baseUrl) return null;
  try {
    const url = new URL(baseUrl);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * @param {{ quotesBaseUrl?: string, meta?: boolean }} [options] `meta`: leave out what a meta tag
 *   cannot carry (frame-ancestors; a browser logs an error for it)
 */
export function contentSecurityPolicy({ quotesBaseUrl, meta = false } = {}) {
  const service = quotesOrigin(quotesBaseUrl);
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    "img-src 'self' blob: data:",
    "worker-src 'self'",
    `connect-src 'self'${service ? ` ${service}` : ""}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (!meta) directives.push("frame-ancestors 'none'");
  return directives.join("; ");
}

/**
 * @param {{ quotesBaseUrl?: string }} [options]
 * @returns {Record<string, string>}
 */
export function securityHeaders(options = {}) {
  return {
    "Content-Security-Policy": contentSecurityPolicy(options),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}
