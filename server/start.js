// @ts-check
// `npm start`: builds the app when dist/ is missing or stale, then serves it with the quotes service.
import { spawn } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { API_PATH, DEFAULT_DATA_FILE, loadData, startQuotesServer } from "./quotesServer.js";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));
const distDir = path.join(repoRoot, "dist");
/** What the build reads; a change to any of these makes dist/ stale. */
const BUILD_INPUTS = ["src", "index.html", "public", "vite.config.ts", "scripts"];
const USAGE = "Usage: node server/start.js [--data FILE]   (environment: PORT, default 8080)";

/** @param {string} message @returns {never} */
function die(message) {
  console.error(message);
  process.exit(1);
}

/** @param {string[]} argv */
function parseArgs(argv) {
  let dataFile = DEFAULT_DATA_FILE;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--data") {
      const value = argv[++i];
      if (!value) die(`--data needs a file name.\n${USAGE}`);
      dataFile = value;
    } else if (arg.startsWith("--data=")) {
      dataFile = arg.slice("--data=".length);
    } else if (arg === "--help" || arg === "-h") {
      console.log(USAGE);
      process.exit(0);
    } else {
      die(`Unknown argument ${JSON.stringify(arg)}.\n${USAGE}`);
    }
  }
  return { dataFile };
}

/** @param {string | undefined} value */
function parsePort(value) {
  if (value === undefined || value === "") return 8080;
  const port = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535))
    die(`PORT must be a number from 0 to 65535, got ${JSON.stringify(value)}.`);
  return port;
}

/**
 * Newest modification time among the files under `entry` (a file or a folder), 0 when absent.
 * @param {string} entry
 * @returns {Promise<number>}
 */
async function newestMtime(entry) {
  let stat;
  try {
    stat = await fs.stat(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  const names = await fs.readdir(entry);
  const times = await Promise.all(names.map((name) => newestMtime(path.join(entry, name))));
  return Math.max(stat.mtimeMs, ...times);
}

/** Why dist/ needs a build, or null when it is up to date. */
async function staleReason() {
  let built;
  try {
    built = (await fs.stat(path.join(distDir, "index.html"))).mtimeMs;
  } catch {
    return "dist/index.html is missing";
  }
  const times = await Promise.all(BUILD_INPUTS.map((input) => newestMtime(path.join(repoRoot, input))));
  return Math.max(...times) > built ? "the sources changed since the last build" : null;
}

function runViteBuild() {
  return new Promise((resolve) => {
    // npx is a .cmd script on Windows, which spawn can only start through a shell.
    const child = spawn("npx", ["vite", "build"], {
      cwd: repoRoot,
      stdio: "inherit",
      shell: process.platform === "win32",
    });
    child.on("error", (error) => die(`Could not run "npx vite build": ${error.message}`));
    child.on("exit", (code, signal) => {
      if (code === 0) resolve(undefined);
      else
        die(
          `The app build failed ("npx vite build" ${signal ? `stopped by ${signal}` : `exited with code ${code}`}); fix the errors above and run npm start again.`,
        );
    });
  });
}

/** The machine's LAN addresses, for opening the app on a phone. */
function lanAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((info) => info && info.family === "IPv4" && !info.internal)
    .map((info) => /** @type {import("node:os").NetworkInterfaceInfo} */ (info).address);
}

async function main() {
  const { dataFile } = parseArgs(process.argv.slice(2));
  const port = parsePort(process.env.PORT);

  let data;
  try {
    data = loadData(dataFile);
  } catch (error) {
    die(/** @type {Error} */ (error).message);
  }

  const reason = await staleReason();
  if (reason) {
    console.log(`Building the app first (${reason})...`);
    await runViteBuild();
  }

  let running;
  try {
    running = await startQuotesServer({ port, host: null, data, distDir });
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === "EADDRINUSE")
      die(
        `Port ${port} is already in use; pick another one, e.g. PORT=${port === 8080 ? 8081 : 8080} npm start`,
      );
    if (code === "EACCES") die(`Port ${port} needs more rights than this user has; try PORT=8080 npm start`);
    throw error;
  }

  const base = `http://localhost:${running.port}`;
  console.log(`Corvanta is running at ${base}/ (quotes service: ${base}${API_PATH})`);
  const lan = lanAddresses();
  if (lan.length > 0)
    console.log(`On your network: ${lan.map((a) => `http://${a}:${running.port}/`).join("  ")}`);

  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1); // a second Ctrl+C means "now"
    stopping = true;
    running.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error) =>
  die(`Corvanta could not start: ${error instanceof Error ? (error.stack ?? error.message) : error}`),
);
