// @ts-check
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { countResults, REPORT_FILES, summaryLine } from "./ciSummary.js";

const dir = mkdtempSync(path.join(tmpdir(), "corvanta-ci-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// In the first row, passed is 40 + 9 expected + 1 flaky = 50 and failed is 2 + 1 = 3; the skipped
// tests count in neither. The next two rows have no failed test, so the failed suite or the
// outside error supplies the 1.
it.each([
  [
    "both runners",
    { numPassedTests: 40, numFailedTests: 2 },
    { stats: { expected: 9, unexpected: 1, flaky: 1, skipped: 3 } },
    50,
    3,
  ],
  [
    "a unit file that failed to load",
    { numPassedTests: 5, numFailedTests: 0, numFailedTestSuites: 1 },
    undefined,
    5,
    1,
  ],
  [
    "a broken global setup",
    undefined,
    { stats: { expected: 0, unexpected: 0 }, errors: [{ message: "boom" }] },
    0,
    1,
  ],
  ["no reports", undefined, undefined, 0, 0],
])("counts %s", (_what, unit, browser, passed, failed) => {
  expect(countResults({ unit, browser })).toEqual({ passed, failed });
});

it("reads the report files, and a failed run without a counted failure is one failure", () => {
  writeFileSync(path.join(dir, REPORT_FILES.unit), JSON.stringify({ numPassedTests: 3, numFailedTests: 0 }));
  // No browser report exists yet, and it adds nothing.
  expect(summaryLine(dir, 0)).toBe("3 passed, 0 failed");
  writeFileSync(path.join(dir, REPORT_FILES.browser), "{ half a report");
  // The cut-off JSON cannot be parsed and counts as absent, so the exit status of 1 supplies the
  // failure.
  expect(summaryLine(dir, 1)).toBe("3 passed, 1 failed");
});
