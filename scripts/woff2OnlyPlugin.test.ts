/*
 * Runs the woff filter over a stylesheet from the installed font package rather than a made-up
 * sample, so sources written in a form the filter's pattern misses fail here.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, it } from "vitest";
import { withoutWoff } from "./woff2OnlyPlugin";

const require = createRequire(import.meta.url);

it("keeps every woff2 source of a real @fontsource sheet and drops every woff one", () => {
  const css = readFileSync(require.resolve("@fontsource/nunito/700.css"), "utf8");
  const out = withoutWoff(css);
  const count = (text: string, re: RegExp) => text.match(re)?.length ?? 0;
  // Without a woff source in the input, the zero expected next would prove nothing.
  expect(count(css, /\.woff\)/g)).toBeGreaterThan(0);
  expect(count(out, /\.woff\)/g)).toBe(0);
  expect(count(out, /\.woff2\) format\('woff2'\);/g)).toBe(count(css, /\.woff2\)/g));
  expect(out.replace(/\s/g, "")).toBe(
    css.replace(/, url\([^)]+\.woff\) format\('woff'\)/g, "").replace(/\s/g, ""),
  );
});
