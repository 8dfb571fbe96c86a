/*
 * Gives its callers a usable dist/ folder, building it first if needed. It compares the time of
 * dist/index.html with the newest time found by walking the input files and folders; a failed
 * build throws, so no path is returned.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");

function newestMtime(p: string): number {
  const s = statSync(p);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(p).reduce((m, f) => Math.max(m, newestMtime(join(p, f))), s.mtimeMs);
}

/** Runs the production build when dist/ is missing or older than anything it is built from. */
export function buildIfStale(): string {
  const dist = join(root, "dist");
  const index = join(dist, "index.html");
  // Absent inputs are dropped here because statSync throws on a missing path.
  const inputs = ["src", "public", "index.html", "vite.config.ts", "scripts"]
    .map((p) => join(root, p))
    .filter(existsSync);
  // The missing-file test comes first, so statSync runs only on an index that exists.
  if (!existsSync(index) || statSync(index).mtimeMs < Math.max(...inputs.map(newestMtime))) {
    execFileSync(
      process.execPath,
      [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"],
      {
        cwd: root,
        stdio: "inherit",
        env: { ...process.env, NODE_ENV: "production" },
      },
    );
  }
  return dist;
}
