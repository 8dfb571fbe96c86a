// Builds the app's pictures into public/: the vector icons and empty-state pictures, the sticker
// emoji, the sample backgrounds, the install icons, the favicon and the web app manifest.
// The outputs are committed, so the app runs on a fresh clone without this step; run it after
// changing anything under scripts/assets/. Deterministic: a file is rewritten only when its bytes
// change, so a second run writes nothing.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import sharp from "sharp";
import { appMark, icons } from "./assets/icons.js";
import { illustrations } from "./assets/illustrations.js";
import { BACKGROUND_HEIGHT, BACKGROUND_WIDTH, backgrounds } from "./assets/backgrounds.js";
import { EMOJI_NAMES, EMOJI_SIZE, emojiLicence, emojiSvg } from "./assets/emoji.js";
import { RED, WHITE } from "./assets/palette.js";
import { writeIfChanged } from "./assets/writeIfChanged.js";

const require = createRequire(import.meta.url);
export const DEFAULT_PUBLIC_DIR = fileURLToPath(new URL("../public", import.meta.url));

/** The install icons: [file under icons/, size, look]. */
export const INSTALL_ICONS = Object.freeze([
  ["icon-192.png", 192, "any"],
  ["icon-512.png", 512, "any"],
  ["maskable-192.png", 192, "maskable"],
  ["maskable-512.png", 512, "maskable"],
  ["apple-touch-icon.png", 180, "full-bleed"],
]);

export function manifest() {
  const icon = ([file, size, look]) => ({
    src: `/icons/${file}`,
    sizes: `${size}x${size}`,
    type: "image/png",
    purpose: look === "any" ? "any" : "maskable",
  });
  return {
    id: "/",
    name: "Corvanta",
    short_name: "Corvanta",
    description: "Read, keep and make short love quotes.",
    lang: "en",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: RED,
    background_color: WHITE,
    icons: INSTALL_ICONS.filter(([file]) => !file.startsWith("apple")).map(icon),
  };
}

function withSize(svg, width, height) {
  return svg.replace(/width="[\d.]+" height="[\d.]+"/, `width="${width}" height="${height}"`);
}

// sharp's encoders are deterministic for a given input and settings; fixed settings keep them so.
function toWebp(svg, options) {
  return sharp(Buffer.from(svg))
    .webp({ effort: 6, ...options })
    .toBuffer();
}

function toPng(svg) {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

function readEmojiPackage() {
  let iconsPath;
  try {
    iconsPath = require.resolve("@iconify-json/fluent-emoji-flat/icons.json");
  } catch {
    throw new Error("The package @iconify-json/fluent-emoji-flat is not installed; run npm ci first.");
  }
  const dir = path.dirname(iconsPath);
  return Promise.all([
    readFile(iconsPath, "utf8").then(JSON.parse),
    readFile(path.join(dir, "info.json"), "utf8").then(JSON.parse),
    readFile(path.join(dir, "package.json"), "utf8").then(JSON.parse),
  ]);
}

/** Every output as [path under public/, a function giving its bytes]. */
async function outputs() {
  const [iconSet, info, pkg] = await readEmojiPackage();
  // Resolve every name first, so a missing one fails before anything is written.
  const emoji = EMOJI_NAMES.map((name) => emojiSvg(iconSet, name, EMOJI_SIZE));
  const list = [];
  const text = (file, content) => list.push([file, async () => Buffer.from(content)]);

  for (const [file, svg] of Object.entries({ ...icons(), ...illustrations() })) text(`assets/${file}`, svg);
  emoji.forEach((svg, i) => list.push([`assets/emoji_${i + 1}.webp`, () => toWebp(svg, { lossless: true })]));
  text("assets/LICENSES.md", emojiLicence(info, pkg.version));
  backgrounds().forEach((svg, i) =>
    list.push([
      `assets/sample_bg_${i + 1}.webp`,
      () => toWebp(withSize(svg, BACKGROUND_WIDTH, BACKGROUND_HEIGHT), { quality: 82 }),
    ]),
  );

  const looks = {
    any: appMark(),
    // Maskable and home-screen icons: full-bleed red, the mark well inside the central safe circle.
    maskable: appMark({ squircle: false, scale: 0.66 }),
    "full-bleed": appMark({ squircle: false, scale: 0.72 }),
  };
  for (const [file, size, look] of INSTALL_ICONS)
    list.push([`icons/${file}`, () => toPng(withSize(looks[look], size, size))]);
  text("favicon.svg", icons()["app_icon.svg"]);
  text("manifest.webmanifest", `${JSON.stringify(manifest(), null, 2)}\n`);
  return list;
}

/**
 * Builds every output into `publicDir`. Returns the paths (relative to it) that were written and
 * those already up to date.
 */
export async function buildAssets({ publicDir = DEFAULT_PUBLIC_DIR } = {}) {
  const list = await outputs();
  const results = await Promise.all(
    list.map(async ([file, make]) => [file, await writeIfChanged(path.join(publicDir, file), await make())]),
  );
  return {
    written: results.filter(([, changed]) => changed).map(([file]) => file),
    unchanged: results.filter(([, changed]) => !changed).map(([file]) => file),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  buildAssets().then(
    ({ written, unchanged }) => {
      for (const file of written) console.log(`wrote public/${file}`);
      console.log(`${written.length} written, ${unchanged.length} unchanged`);
    },
    (error) => {
      console.error(`buildAssets: ${error instanceof Error ? error.message : error}`);
      process.exitCode = 1;
    },
  );
}
