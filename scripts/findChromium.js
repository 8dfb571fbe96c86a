import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

function isExecutable(p) {
  try {
    return existsSync(p) && statSync(p).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium to test with: CHROMIUM_PATH, then chromium / chromium-browser / google-chrome on PATH,
 * then Playwright's own browser when one is installed. Throws a clear message when none is found.
 * @param {{ playwrightPath?: () => string }} [opts]
 * @returns {string}
 */
export function findChromium(opts = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but there is no browser there.`);
  }
  const dirs = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    for (const d of dirs) {
      const p = join(d, name);
      if (isExecutable(p)) return p;
    }
  }
  try {
    const p = opts.playwrightPath?.();
    if (p && isExecutable(p)) return p;
  } catch {
    /* no bundled browser */
  }
  throw new Error(
    "No Chromium found. Install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
}
