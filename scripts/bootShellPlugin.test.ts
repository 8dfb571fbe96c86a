/*
 * Runs small HTML pages through stylesheetsToBodyEnd and compares each result with a full expected
 * page, character for character, so the spaces and newlines around the moved links count too.
 */
import { describe, expect, it } from "vitest";
import { stylesheetsToBodyEnd } from "./bootShellPlugin";

const page = (head: string, body: string) => `<html><head>${head}</head><body>${body}</body></html>`;

describe("stylesheetsToBodyEnd", () => {
  // In the first row the newline after a.css goes with its link; both links come back trimmed,
  // joined by a newline and four spaces, just before the closing body tag.
  it.each([
    [
      "moves the head's stylesheets, in order, after the body's content",
      page(
        '<link rel="stylesheet" href="/a.css">\n<script src="/m.js"></script><link rel="stylesheet" href="/b.css">',
        "<div></div>",
      ),
      page(
        '<script src="/m.js"></script>',
        '<div></div>  <link rel="stylesheet" href="/a.css">\n    <link rel="stylesheet" href="/b.css">\n  ',
      ),
    ],
    [
      "leaves a page without stylesheets as it is",
      page("<title>t</title>", "<p></p>"),
      page("<title>t</title>", "<p></p>"),
    ],
    [
      "leaves preloads and the body's own links alone",
      page('<link rel="preload" href="/f.woff2">', '<link rel="stylesheet" href="/c.css">'),
      page('<link rel="preload" href="/f.woff2">', '<link rel="stylesheet" href="/c.css">'),
    ],
  ])("%s", (_, html, expected) => {
    expect(stylesheetsToBodyEnd(html)).toBe(expected);
  });
});
