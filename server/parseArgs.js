// @ts-check
// Command-line options shared by `npm start` (server/start.js) and the static build step
// (server/writeStatic.js), so both read `--data` the same way.
import { DEFAULT_DATA_FILE } from "./quotesServer.js";

/**
 * @typedef {object} ParsedArgs
 * @property {string} dataFile
 * @property {boolean} quiet `--quiet`: no request log (or no progress line)
 * @property {boolean} help
 */

/**
 * Reads `--data FILE`, `--data=FILE`, `--quiet` and `--help`. Throws with the usage text on
 * anything else, so a typo is never taken for a file name.
 * @param {readonly string[]} argv the arguments after the script name
 * @param {string} usage
 * @returns {ParsedArgs}
 */
export function parseArgs(argv, usage) {
  /** @type {ParsedArgs} */
  const parsed = { dataFile: DEFAULT_DATA_FILE, quiet: false, help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--data" || arg.startsWith("--data=")) {
      const value = arg === "--data" ? argv[++i] : arg.slice("--data=".length);
      if (!value || value.startsWith("--")) throw new Error(`--data needs a file name.\n${usage}`);
      parsed.dataFile = value;
    } else if (arg === "--quiet") {
      parsed.quiet = true;
    } else if (arg === "--help" || arg === "-h") {
      parsed.help = true;
    } else {
      throw new Error(`Unknown argument ${JSON.stringify(arg)}.\n${usage}`);
    }
  }
  return parsed;
}
