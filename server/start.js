// @ts-check
// `npm start`: builds the app when dist/ is missing or stale, then serves it with the quotes service.
import os from "node:os";
import { buildIfStale } from "../scripts/buildIfStale.js";
import { parseArgs } from "./parseArgs.js";
import { API_PATH, loadData, startQuotesServer } from "./quotesServer.js";

const USAGE =
  "Usage: node server/start.js [--data FILE] [--quiet]   (environment: PORT, default 8080; LOG=off is --quiet)";

/** @param {string} message @returns {never} */
function die(message) {
  // `process.exit` doesn't return, and the `never` type tells the checker so: after each `catch`
  // in `main` the variable counts as set.
  console.error(message);
  process.exit(1);
}

/** @param {string | undefined} value */
function parsePort(value) {
  if (value === undefined || value === "") return 8080;
  // Digits only, because `Number` would also take "1e3" or "0x50". NaN fails both comparisons
  // below, so the negated range test catches it.
  const port = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535))
    die(`PORT must be a number from 0 to 65535, got ${JSON.stringify(value)}.`);
  // 0 is allowed and lets the system pick a free port, which is why the messages below print
  // `running.port`.
  return port;
}

/** The machine's LAN addresses, for opening the app on a phone. */
function lanAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((info) => info && info.family === "IPv4" && !info.internal)
    .map((info) => /** @type {import("node:os").NetworkInterfaceInfo} */ (info).address);
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2), USAGE);
  } catch (error) {
    die(/** @type {Error} */ (error).message);
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const quiet = args.quiet || process.env.LOG === "off";
  const port = parsePort(process.env.PORT);

  // Arguments, port and data are checked before the build, so a typing mistake is reported at once
  // and not after a long wait.
  let data;
  try {
    data = loadData(args.dataFile);
  } catch (error) {
    die(/** @type {Error} */ (error).message);
  }

  let distDir;
  try {
    distDir = buildIfStale({ log: console.log });
  } catch (error) {
    die(/** @type {Error} */ (error).message);
  }

  let running;
  try {
    running = await startQuotesServer({
      port,
      host: null,
      data,
      distDir,
      log: quiet ? null : console.log,
      quotesBaseUrl: process.env.CORVANTA_QUOTES_BASE_URL,
    });
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === "EADDRINUSE")
      die(
        `Port ${port} is already in use; pick another one, e.g. PORT=${port === 8080 ? 8081 : 8080} npm start`,
      );
    if (code === "EACCES") die(`Port ${port} needs more rights than this user has; try PORT=8080 npm start`);
    // Errors without a ready hint go on to the `catch` on `main()`, which prints the stack.
    throw error;
  }

  const base = `http://localhost:${running.port}`;
  console.log(`Corvanta is running at ${base}/ (quotes service: ${base}${API_PATH})`);
  const lan = lanAddresses();
  if (lan.length > 0)
    console.log(`On your network: ${lan.map((a) => `http://${a}:${running.port}/`).join("  ")}`);

  let stopping = false;
  // The first signal lets `close()` finish and exits with 0; the flag turns a second one into an
  // immediate exit with 1.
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
