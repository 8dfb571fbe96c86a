import { appendFileSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

/** One line of the speed table: what was measured, against which anchor, and whether it met its target. */
export interface TableRow {
  readonly measure: string;
  /** The figure as printed, e.g. "1.21x the blank React page". */
  readonly now: string;
  readonly target: string;
  readonly met: boolean;
}

const file = join(import.meta.dirname, "out", "table.jsonl");

/** Adds a row to the table printed when the whole bench run ends (bench files run one after another). */
export function tableRow(row: TableRow): void {
  mkdirSync(join(import.meta.dirname, "out"), { recursive: true });
  appendFileSync(file, JSON.stringify(row) + "\n");
}

export function clearTable(): void {
  rmSync(file, { force: true });
}

export function readTable(): TableRow[] {
  let text = "";
  try {
    text = readFileSync(file, "utf8");
  } catch {
    return [];
  }
  return text
    .split("\n")
    .filter((l) => l.trim() !== "")
    .map((l) => JSON.parse(l) as TableRow);
}

/** The table as plain text columns, one row per figure, with a last column saying met or not. */
export function formatTable(rows: readonly TableRow[]): string {
  const head = { measure: "Measure", now: "Now", target: "Target", met: "Met" };
  const cells = rows.map((r) => ({ ...r, met: r.met ? "yes" : "NO" }));
  const all = [head, ...cells];
  const width = (k: "measure" | "now" | "target") => Math.max(...all.map((r) => r[k].length));
  const [m, n, t] = [width("measure"), width("now"), width("target")];
  const line = (r: { measure: string; now: string; target: string; met: string }) =>
    `| ${r.measure.padEnd(m)} | ${r.now.padEnd(n)} | ${r.target.padEnd(t)} | ${r.met.padEnd(3)} |`;
  const rule = `|${"-".repeat(m + 2)}|${"-".repeat(n + 2)}|${"-".repeat(t + 2)}|-----|`;
  const met = rows.filter((r) => r.met).length;
  return [line(head), rule, ...cells.map(line), `${met} of ${rows.length} rows met.`].join("\n");
}
