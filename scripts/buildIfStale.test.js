// @ts-check
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { staleReason } from "./buildIfStale.js";

const root = mkdtempSync(path.join(tmpdir(), "corvanta-stale-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** @param {string} file @param {number} secondsAgo */
function touch(file, secondsAgo) {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, "x");
  // Folders count too (a deleted file shows only there), so they get the file's time.
  const time = Date.now() / 1000 - secondsAgo;
  // Creating a file stamps its new folders with the present, which would outdate any dist/ time
  // set in the past, so each folder up to but not including the root is set back.
  for (let p = full; p !== root; p = path.dirname(p)) utimesSync(p, time, time);
}

it("builds when dist/ is missing, or older than any input, however deep", () => {
  touch("src/deep/er/App.tsx", 100);
  expect(staleReason(root)).toBe("dist/index.html is missing");
  touch("dist/index.html", 50);
  expect(staleReason(root)).toBeNull();
  touch("server/securityHeaders.js", 10);
  expect(staleReason(root)).toBe("the sources changed since the last build");
  // The build, now 5 seconds old, is newer than the server file's 10.
  touch("dist/index.html", 5);
  // This also dates the server folder 1 second ago, yet the result stays null because BUILD_INPUTS
  // names one file in that folder, not the folder itself.
  touch("server/quotesServer.js", 1); // served, not built
  expect(staleReason(root)).toBeNull();
  touch("src/deep/er/App.tsx", 1);
  expect(staleReason(root)).toBe("the sources changed since the last build");
});
