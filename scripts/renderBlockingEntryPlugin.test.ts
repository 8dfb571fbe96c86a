/*
 * Runs a table of HTML strings through withRenderBlockingEntry and compares the whole result, so a
 * change to anything besides the added attribute fails too.
 */
import { describe, expect, it } from "vitest";
import { withRenderBlockingEntry } from "./renderBlockingEntryPlugin";

describe("the entry script holds back the first frame", () => {
  it.each([
    [
      "the built entry",
      '<head>\n<script type="module" crossorigin src="/static/index-Ab.js"></script>\n</head>',
      '<head>\n<script type="module" blocking="render" crossorigin src="/static/index-Ab.js"></script>\n</head>',
    ],
    [
      "only the first module script",
      '<script type="module" src="/a.js"></script><script type="module" src="/b.js"></script>',
      '<script type="module" blocking="render" src="/a.js"></script><script type="module" src="/b.js"></script>',
    ],
    [
      "not twice",
      '<script type="module" blocking="render" src="/a.js"></script>',
      '<script type="module" blocking="render" src="/a.js"></script>',
    ],
    [
      "no module script",
      '<link rel="modulepreload" href="/a.js" />',
      '<link rel="modulepreload" href="/a.js" />',
    ],
  ])("%s", (_, html, expected) => {
    // The pattern has no g flag, so /b.js keeps its tag, and it refuses a tag that already has
    // blocking=, so marked HTML comes back as it went in.
    expect(withRenderBlockingEntry(html)).toBe(expected);
  });
});
