/*
 * Serves the built app and a bare HTML page from two local servers, audits both in turn with
 * Lighthouse under each throttling method, and reports the medians. Each audit launches and ends
 * its own Chrome process, so no open tab or warm process carries over. Results go two ways: one
 * row per method to the shared table, and a longer text block to the console once both servers are
 * closed. The plain page is the anchor that shows how much of a score comes from the machine and
 * the server.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { startQuotesServer } from "../server/quotesServer.js";
import { chromiumPath } from "./browser";
import { median } from "./median";
import { tableRow } from "./table";

// Runs per page and throttling method; the pages alternate, so both see the same machine load.
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 2);
/**
 * `as const` keeps the literal types, so `audit` accepts just these two strings.
 */
const METHODS = ["devtools", "simulate"] as const;
const TARGET = 95;

/**
 * `score` runs from 0 to 100; `lcp`, `fcp` and `tbt` are milliseconds and `cls` has no unit.
 */
interface Run {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  lcpElement: string;
}

async function audit(url: string, method: (typeof METHODS)[number]): Promise<Run> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox"],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      formFactor: "mobile",
      throttlingMethod: method,
    });
    const lhr = result!.lhr;
    const a = lhr.audits;
    // The cast names just the path that is read: a list whose first entry is itself a table of
    // nodes. A missing step gives "?" instead of throwing.
    const element = a["largest-contentful-paint-element"]?.details as
      { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined;
    // Lighthouse scores run from 0 to 1, so 0.29 becomes 29; rounding removes the floating-point
    // remainder of the product. A null score counts as 0, while a metric without a value becomes
    // NaN.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: a["largest-contentful-paint"].numericValue ?? NaN,
      fcp: a["first-contentful-paint"].numericValue ?? NaN,
      tbt: a["total-blocking-time"].numericValue ?? NaN,
      cls: a["cumulative-layout-shift"].numericValue ?? NaN,
      lcpElement: element?.items?.[0]?.items?.[0]?.node?.selector ?? "?",
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Each median is taken on its own, so the figures in one line may stem from different runs, and
 * the LCP element is the last run's. `runs` must not be empty, because its last entry is read.
 */
function line(name: string, runs: Run[]): string {
  const m = (f: (r: Run) => number) => median(runs.map(f));
  return (
    `    ${name}: score median ${m((r) => r.score)} (${runs.map((r) => r.score).join(", ")}), ` +
    `LCP ${m((r) => r.lcp).toFixed(0)} ms, FCP ${m((r) => r.fcp).toFixed(0)} ms, TBT ${m((r) => r.tbt).toFixed(0)} ms, ` +
    `CLS ${m((r) => r.cls).toFixed(3)}; LCP element: ${runs[runs.length - 1].lcpElement}`
  );
}

// Prints figures only; a slow machine never fails it.
test("Lighthouse mobile performance of the home screen, against a plain page on the same server", async () => {
  const plainDir = mkdtempSync(join(tmpdir(), "plain-page-"));
  writeFileSync(
    join(plainDir, "index.html"),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      "<title>Plain</title></head><body><h1>Quotes</h1><p>A plain page.</p></body></html>",
  );
  // Port 0 lets the system pick a free port, so both servers can run at once; the audits take the
  // address from `url`.
  const app = await startQuotesServer({ port: 0, distDir: buildIfStale(), log: () => {} });
  const plain = await startQuotesServer({ port: 0, distDir: plainDir, log: () => {} });
  const lines = [`Lighthouse mobile performance (system Chromium, ${RUNS} runs alternating per method):`];
  try {
    for (const method of METHODS) {
      const runs = { app: [] as Run[], plain: [] as Run[] };
      for (let i = 0; i < RUNS; i++) {
        // Each audit is awaited before the next starts, so two browsers never compete for the CPU.
        // Two runs give the order plain, app, plain, app.
        runs.plain.push(await audit(plain.url, method));
        runs.app.push(await audit(app.url, method));
      }
      const score = median(runs.app.map((r) => r.score));
      tableRow({
        measure: `Lighthouse mobile performance, ${method} throttling`,
        now: `${score} (a plain page on the same server: ${median(runs.plain.map((r) => r.score))})`,
        target: `>= ${TARGET}`,
        met: score >= TARGET,
      });
      lines.push(
        `  ${method} throttling: home screen ${score} (target ${TARGET}) ${score >= TARGET ? "ok" : "UNDER"}`,
        line("home screen", runs.app),
        line("anchor, a plain page", runs.plain),
      );
    }
  } finally {
    // The plain server reads from `plainDir`, so it is closed before the directory goes.
    await app.close();
    await plain.close();
    rmSync(plainDir, { recursive: true, force: true });
  }
  console.log(lines.join("\n"));
  // A finished method adds three entries to the heading, so both give 1 + 2 * 3 = 7.
  expect(lines.length).toBeGreaterThan(1);
});
