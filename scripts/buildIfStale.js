// @ts-check
// The one "is dist/ up to date?" check, shared by `npm start`, the journeys and the benches.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));

/** What the build reads; a change to any of these makes dist/ stale. The policy goes into index.html. */
export const BUILD_INPUTS = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "scripts",
  "server/securityHeaders.js",
  "package-lock.json",
];

/** @param {string} entry @returns {number} newest modification time under `entry`, 0 when absent */
function newestMtime(entry) {
  let stat;
  try {
    stat = statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce(
    (m, name) => Math.max(m, newestMtime(path.join(entry, name))),
    stat.mtimeMs,
  );
}

/**
 * Why `dist/` needs a build, or null when it is up to date.
 * @param {string} [root]
 */
export function staleReason(root = repoRoot) {
  const index = path.join(root, "dist", "index.html");
  if (!existsSync(index)) return "dist/index.html is missing";
  const newest = Math.max(...BUILD_INPUTS.map((input) => newestMtime(path.join(root, input))));
  return newest > statSync(index).mtimeMs ? "the sources changed since the last build" : null;
}

/**
 * Runs the production build when `dist/` is missing or older than anything it is built from, and
 * returns `dist/`. A failed build throws with a message saying so; vite's own errors are on stderr.
 * @param {{ root?: string, log?: (line: string) => void }} [options]
 */
export function buildIfStale({ root = repoRoot, log = () => {} } = {}) {
  const reason = staleReason(root);
  if (reason) {
    log(`Building the app first (${reason})...`);
    try {
      // vite's own entry under node, so no shell or npx (a .cmd script on Windows) is involved.
      execFileSync(
        process.execPath,
        [path.join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"],
        { cwd: root, stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
      );
    } catch (error) {
      const status = /** @type {{ status?: number | null }} */ (error).status;
      throw new Error(
        `The app build failed ("vite build" ${status == null ? "could not run" : `exited with code ${status}`}); fix the errors above and try again.`,
        { cause: error },
      );
    }
  }
  return path.join(root, "dist");
}
