// @ts-check
// The markers around the page's hints for a load from the network (the head's links, from
// scripts/firstLoadLinksPlugin.ts, and the body's hidden font warm-up in index.html), and their
// removal, for the pages that have the files at hand: the Android app's, and those the service
// worker answers (sw-template.js holds the same pattern, as a worker cannot import it).
export const FIRST_LOAD_START = "<!-- first-load -->";
export const FIRST_LOAD_END = "<!-- /first-load -->";
export const FIRST_LOAD_HINTS = /[ \t]*<!-- first-load -->[\s\S]*?<!-- \/first-load -->\n?/g;

/** @param {string} html */
export function withoutFirstLoadHints(html) {
  return html.replace(FIRST_LOAD_HINTS, "");
}
