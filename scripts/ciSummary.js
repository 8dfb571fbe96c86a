// @ts-check
// The CI's one summary line, read from the test runners' own JSON reports (Vitest's and
// Playwright's), so it does not depend on how their console reporters word things.
// Usage: node scripts/ciSummary.js REPORT_DIR  → prints "N passed, N failed"
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The report files the test configs write when CORVANTA_REPORT_DIR is set. */
export const REPORT_FILES = Object.freeze({ unit: "vitest.json", browser: "playwright.json" });

/**
 * @param {{ unit?: any, browser?: any }} reports parsed reports; a missing one counts nothing
 * @returns {{ passed: number, failed: number }}
 */
export function countResults({ unit, browser }) {
  let passed = 0;
  let failed = 0;
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
    // A file that fails to load has no tests, only a failed suite.
    failed += unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0;
  }
  if (browser) {
    const stats = browser.stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    // Errors outside any test (global setup, a broken config) fail the run without a failed test.
    if (!stats.unexpected && Array.isArray(browser.errors)) failed += browser.errors.length;
  }
  return { passed, failed };
}

/** @param {string} file */
function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

/**
 * The summary line for a run: when the run failed and no report names a failure (a type check or
 * lint that stopped it before the tests), that is one failure.
 * @param {string} dir
 * @param {number} exitStatus
 */
export function summaryLine(dir, exitStatus) {
  const counts = countResults({
    unit: readReport(path.join(dir, REPORT_FILES.unit)),
    browser: readReport(path.join(dir, REPORT_FILES.browser)),
  });
  if (exitStatus !== 0 && counts.failed === 0) counts.failed = 1;
  return `${counts.passed} passed, ${counts.failed} failed`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(summaryLine(process.argv[2] ?? ".", Number(process.argv[3] ?? 0)));
}
