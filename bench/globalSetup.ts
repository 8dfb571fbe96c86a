import { clearTable, formatTable, readTable } from "./table";

// The table starts empty on every run and is printed once all bench files have added their rows.
export function setup(): void {
  clearTable();
}

export function teardown(): void {
  const rows = readTable();
  if (rows.length === 0) return;
  console.log(`\nSpeed table (each figure against its anchor in this run):\n${formatTable(rows)}\n`);
}
