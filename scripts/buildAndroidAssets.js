// Builds the Android launcher icons, splash pictures and notification icon from the app's artwork
// (scripts/assets/icons.js) into android/app/src/main/res. The outputs are committed; run this after
// changing the artwork. Deterministic: a file is rewritten only when its bytes change.
import { rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { HEART, appMark } from "./assets/icons.js";
import { RED, WHITE } from "./assets/palette.js";
import { writeIfChanged } from "./assets/writeIfChanged.js";

export const DEFAULT_RES_DIR = fileURLToPath(new URL("../android/app/src/main/res", import.meta.url));

/** Launcher density buckets and their scale against mdpi. */
const DENSITIES = Object.freeze([
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
]);

/** Portrait splash sizes per density, as the Android project template has them. */
const SPLASH = Object.freeze({
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
});

function sized(svg, width, height) {
  return svg.replace(/width="[\d.]+" height="[\d.]+"/, `width="${width}" height="${height}"`);
}

function png(input) {
  return sharp(input).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** The mark alone (white heart, red quote marks) on a transparent 108-unit adaptive-icon canvas. */
function adaptiveForeground(size) {
  // The launcher masks the outer 18 units on each side; the heart stays inside the 66-unit safe zone.
  const mark = appMark({ squircle: false, scale: 0.8 }).replace(/<rect [^>]*\/>\n/, "");
  const inner = mark.replace(/^<svg[^>]*>\n/, "").replace(/\n<\/svg>\n$/, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-3 -3 30 30" fill="none">\n${inner}\n</svg>\n`;
}

/** The round legacy icon: the full-bleed mark clipped to a circle. */
function roundIcon(size) {
  const mark = sized(appMark({ squircle: false, scale: 0.66 }), size, size);
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#fff"/></svg>`,
  );
  return sharp(Buffer.from(mark))
    .composite([{ input: circle, blend: "dest-in" }])
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

/** White page with the app icon in the middle, a quarter of the shorter side wide. */
async function splash(width, height) {
  const side = Math.round(Math.min(width, height) / 4);
  const icon = await sharp(Buffer.from(sized(appMark(), side, side)))
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: WHITE } })
    .composite([{ input: icon, left: Math.round((width - side) / 2), top: Math.round((height - side) / 2) }])
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

/** Status-bar icons must be a white silhouette on transparent: the heart alone. */
export function notificationIcon() {
  return [
    `<?xml version="1.0" encoding="utf-8"?>`,
    `<vector xmlns:android="http://schemas.android.com/apk/res/android"`,
    `    android:width="24dp"`,
    `    android:height="24dp"`,
    `    android:viewportWidth="24"`,
    `    android:viewportHeight="24">`,
    `    <path`,
    `        android:fillColor="#FFFFFFFF"`,
    `        android:pathData="${HEART}" />`,
    `</vector>`,
    ``,
  ].join("\n");
}

const xml = (body) => `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${body}\n</resources>\n`;

/** Every output as [path under res/, a function giving its bytes]. */
export function outputs() {
  const list = [];
  for (const [density, scale] of DENSITIES) {
    const dir = `mipmap-${density}`;
    const icon = 48 * scale;
    list.push([`${dir}/ic_launcher.png`, () => png(Buffer.from(sized(appMark(), icon, icon)))]);
    list.push([`${dir}/ic_launcher_round.png`, () => roundIcon(icon)]);
    list.push([`${dir}/ic_launcher_foreground.png`, () => png(Buffer.from(adaptiveForeground(108 * scale)))]);
    const [w, h] = SPLASH[density];
    list.push([`drawable-port-${density}/splash.png`, () => splash(w, h)]);
  }
  list.push(["drawable/splash.png", () => splash(...SPLASH.hdpi)]);
  list.push(["drawable/ic_notification.xml", async () => Buffer.from(notificationIcon())]);
  list.push([
    "values/ic_launcher_background.xml",
    async () => Buffer.from(xml(`    <color name="ic_launcher_background">${RED}</color>`)),
  ]);
  return list;
}

/** Template art this build replaces: landscape splashes (the app is portrait only) and the stock vector logo. */
const STALE = ["drawable-v24", ...DENSITIES.map(([d]) => `drawable-land-${d}`)];

export async function buildAndroidAssets({ resDir = DEFAULT_RES_DIR } = {}) {
  const written = [];
  for (const [file, make] of outputs()) {
    if (await writeIfChanged(path.join(resDir, file), await make())) written.push(file);
  }
  for (const dir of STALE) await rm(path.join(resDir, dir), { recursive: true, force: true });
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const written = await buildAndroidAssets();
  console.log(written.length ? `Wrote ${written.length} Android resources` : "Android resources up to date");
}
