// @ts-check
// Run by `npm run build` after vite: puts the answer beside the app, so any static host serves both.
import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "./parseArgs.js";
import { API_PATH, loadData, serializeAnswer } from "./quotesServer.js";

const USAGE = "Usage: node server/writeStatic.js [--data FILE] [--quiet]";

/**
 * Writes the answer as `<distDir>/api/v1/newStatus` (no extension: the app asks for that exact
 * path) and returns the file written.
 * @param {import("./validateData.js").AnswerJson} data
 * @param {string} distDir
 */
export async function writeStaticAnswer(data, distDir) {
  const file = path.join(distDir, ...API_PATH.split("/").filter(Boolean));
  await fs.mkdir(path.dirname(file), { recursive: true });
  // Write beside and rename, so a host serving dist/ never sees half a file.
  const temp = `${file}.${process.pid}.tmp`;
  await fs.writeFile(temp, serializeAnswer(data));
  await fs.rename(temp, file);
  return file;
}

async function main() {
  const args = parseArgs(process.argv.slice(2), USAGE);
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const data = loadData(args.dataFile);
  const distDir = fileURLToPath(new URL("../dist", import.meta.url));
  const file = await writeStaticAnswer(data, distDir);
  if (args.quiet) return;
  const quotes = data.status.reduce((sum, category) => sum + category.status.length, 0);
  const size = (await fs.stat(file)).size;
  console.log(
    `Wrote ${path.relative(process.cwd(), file)}: ${data.status.length} categories, ${quotes} quotes, ${(size / 1024).toFixed(1)} KB`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
