// @ts-check
// Run by Capacitor after it copies the web build into a native project (`capacitor:copy:after`):
// the app's files are on the device, so its page goes without the hints for a load from the network.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { withoutFirstLoadHints } from "./firstLoadHints.js";

const PAGES = /** @type {Record<string, string>} */ ({
  android: "android/app/src/main/assets/public/index.html",
});

const root = process.env.CAPACITOR_ROOT_DIR ?? fileURLToPath(new URL("..", import.meta.url));
const platformName = process.env.CAPACITOR_PLATFORM_NAME ?? "android";
const page = PAGES[platformName];
if (!page) {
  console.error(`No page is known for the platform ${JSON.stringify(platformName)}.`);
  process.exit(1);
}
const file = path.join(root, page);
writeFileSync(file, withoutFirstLoadHints(readFileSync(file, "utf8")));
