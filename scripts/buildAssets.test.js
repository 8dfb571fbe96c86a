/*
 * Tests the app's pictures from two sides: the files already in public/, and what the build and
 * drawing code produce when run. The first suite only reads public/, checking SVG structure,
 * pixels, colours and the manifest, and comparing the stored SVGs with freshly drawn ones. The
 * second builds into a temporary folder that its two tests share in order. The last gives emojiSvg
 * a tiny icon set of its own.
 */
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Window } from "happy-dom";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PUBLIC_DIR, buildAssets } from "./buildAssets.js";
import { emojiSvg } from "./assets/emoji.js";
import { icons } from "./assets/icons.js";
import { illustrations } from "./assets/illustrations.js";

const PUBLIC = DEFAULT_PUBLIC_DIR;

// Every picture the app names, as it names them.
const APP_ASSETS = [
  "assets/quotes_selected_icon.svg",
  "assets/quotes_unselected_icon.svg",
  "assets/my_quotes_selected_icon.svg",
  "assets/my_quotes_unselected_icon.svg",
  "assets/favourites_selected_icon.svg",
  "assets/favourites_unselected_icon.svg",
  "assets/menu_icon.svg",
  "assets/refresh_icon.svg",
  "assets/search_icon.svg",
  "assets/edit_icon.svg",
  "assets/copy_icon.svg",
  "assets/share_icon.svg",
  "assets/liked_heart_icon.svg",
  "assets/unliked_heart_icon.svg",
  "assets/delete_icon.svg",
  "assets/add_icon.svg",
  "assets/text_selected_icon.svg",
  "assets/text_unselected_icon.svg",
  "assets/background_selected_icon.svg",
  "assets/background_unselected_icon.svg",
  "assets/stickers_selected_icon.svg",
  "assets/stickers_unselected_icon.svg",
  "assets/no_data_available.svg",
  "assets/no_search_data_available.svg",
  "assets/no_favourites_added.svg",
  "assets/no_custom_quotes_here.svg",
  ...Array.from({ length: 20 }, (_, i) => `assets/emoji_${i + 1}.webp`),
  ...Array.from({ length: 5 }, (_, i) => `assets/sample_bg_${i + 1}.webp`),
];
/**
 * The 26 SVGs named above plus two the app's list leaves out, so 28 files get the structural
 * checks.
 */
const SVGS = APP_ASSETS.filter((file) => file.endsWith(".svg")).concat([
  "assets/app_icon.svg",
  "favicon.svg",
]);
/**
 * The keys also tell empty-state pictures from icons in the grid test. The texts repeat those
 * passed to stage() in illustrations.js, so a changed caption must change in both places.
 */
const CAPTIONS = {
  "assets/no_data_available.svg": "No data available",
  "assets/no_search_data_available.svg": "No search results",
  "assets/no_favourites_added.svg": "No favourites added",
  "assets/no_custom_quotes_here.svg": "No custom quotes here",
};

const parser = new new Window().DOMParser();
/**
 * Malformed XML shows up as a parsererror element in the parsed document, so its text is handed
 * back for the caller to assert on, and a failing test prints the parser's message.
 */
function parseSvg(text) {
  const doc = parser.parseFromString(text, "image/svg+xml");
  const error = doc.querySelector("parsererror");
  return { root: doc.documentElement, error: error ? error.textContent : null };
}

describe("committed assets", () => {
  it("has every picture the app uses", async () => {
    const missing = [];
    for (const file of APP_ASSETS) {
      // A failed stat becomes null, so a missing file joins the list and the loop goes on; one run
      // then names all the absent or zero-byte files.
      const info = await stat(path.join(PUBLIC, file)).catch(() => null);
      if (!info?.isFile() || info.size === 0) missing.push(file);
    }
    expect(missing).toEqual([]);
  });

  it.each(SVGS)("%s is well-formed SVG with a viewBox and renders", async (file) => {
    const text = await readFile(path.join(PUBLIC, file), "utf8");
    const { root, error } = parseSvg(text);
    expect(error).toBeNull();
    expect(root.tagName.toLowerCase()).toBe("svg");
    expect(root.getAttribute("xmlns")).toBe("http://www.w3.org/2000/svg");
    // The origin must be 0 0 and both sizes whole numbers.
    expect(root.getAttribute("viewBox")).toMatch(/^0 0 \d+ \d+$/);
    const meta = await sharp(Buffer.from(text)).metadata();
    expect(meta.format).toBe("svg");
  });

  it("draws icons on the 24-unit grid and empty-state pictures with their captions", async () => {
    // Takes the 24 files without a caption, app_icon.svg and the favicon among them.
    for (const file of SVGS.filter((f) => !(f in CAPTIONS))) {
      const { root } = parseSvg(await readFile(path.join(PUBLIC, file), "utf8"));
      expect(root.getAttribute("viewBox"), file).toBe("0 0 24 24");
    }
    for (const [file, caption] of Object.entries(CAPTIONS)) {
      const { root } = parseSvg(await readFile(path.join(PUBLIC, file), "utf8"));
      expect(root.getAttribute("viewBox"), file).toBe("0 0 240 200");
      // Outlines in the app's font, named for assistive tools; no text left to a system font.
      expect(root.querySelector("text"), file).toBeNull();
      expect(root.querySelector("path > title")?.textContent, file).toBe(caption);
    }
  });

  it("makes selected and unselected tab icons clearly different", async () => {
    const pairs = ["quotes", "my_quotes", "favourites", "text", "background", "stickers"];
    for (const name of pairs) {
      const [on, off] = await Promise.all(
        ["selected", "unselected"].map((state) =>
          readFile(path.join(PUBLIC, `assets/${name}_${state}_icon.svg`), "utf8"),
        ),
      );
      // These are RED and GREY from palette.js written out. The match is on text and
      // case-sensitive, so a palette change, even to lower-case hex, has to be repeated here.
      expect(on, name).toContain("#ED2645");
      expect(on, name).not.toContain("#B1BECD");
      expect(off, name).toContain("#B1BECD");
      expect(off, name).not.toContain("#ED2645");
    }
  });

  it("ships 256 px transparent stickers", async () => {
    for (let i = 1; i <= 20; i++) {
      const file = path.join(PUBLIC, `assets/emoji_${i}.webp`);
      const meta = await sharp(file).metadata();
      expect([meta.format, meta.width, meta.height, meta.hasAlpha], file).toEqual(["webp", 256, 256, true]);
      // Decodes just the top-left pixel to raw bytes. With the alpha channel confirmed above,
      // index 3 is its alpha, and 0 means fully transparent.
      const corner = await sharp(file).extract({ left: 0, top: 0, width: 1, height: 1 }).raw().toBuffer();
      expect(corner[3], `${file} corner alpha`).toBe(0);
    }
  });

  it("ships sample backgrounds at least as large as the canvas at ratio 3", async () => {
    for (let i = 1; i <= 5; i++) {
      const meta = await sharp(path.join(PUBLIC, `assets/sample_bg_${i}.webp`)).metadata();
      expect(meta.format).toBe("webp");
      expect(meta.width).toBeGreaterThanOrEqual(1080);
      expect([meta.width, meta.height]).toEqual([1080, 1168]);
    }
  });

  it("has a manifest whose icons exist at their stated sizes", async () => {
    const manifest = JSON.parse(await readFile(path.join(PUBLIC, "manifest.webmanifest"), "utf8"));
    expect(manifest).toMatchObject({
      name: "Corvanta",
      short_name: "Corvanta",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#ED2645",
      background_color: "#FFFFFF",
    });
    expect(manifest.description).toBeTruthy();
    // Keeps the manifest's own order, which follows INSTALL_ICONS, so 192 has to stay listed
    // before 512 for the comparisons below.
    const byPurpose = (purpose) =>
      manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    expect(byPurpose("any")).toEqual(["192x192", "512x512"]);
    expect(byPurpose("maskable")).toEqual(["192x192", "512x512"]);
    for (const icon of manifest.icons) {
      // icon.src starts with a slash, as in /icons/icon-192.png. path.join still places it under
      // PUBLIC, where path.resolve would take it as an absolute path.
      const meta = await sharp(path.join(PUBLIC, icon.src)).metadata();
      expect(`${meta.width}x${meta.height}`, icon.src).toBe(icon.sizes);
      expect(meta.format).toBe("png");
    }
    // manifest() filters out files starting with "apple", so the loop above does not reach this
    // icon.
    const apple = await sharp(path.join(PUBLIC, "icons/apple-touch-icon.png")).metadata();
    expect([apple.width, apple.height]).toEqual([180, 180]);
  });

  it("fills maskable icons edge to edge and keeps the mark inside the safe zone", async () => {
    // ensureAlpha guarantees four bytes per pixel, which the offsets in pixel() rely on: (256, 2)
    // in a 512-wide image starts at byte (2 * 512 + 256) * 4 = 5120.
    const { data, info } = await sharp(path.join(PUBLIC, "icons/maskable-512.png"))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const pixel = (x, y) => Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
    const red = [0xed, 0x26, 0x45, 255];
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
      [256, 2],
    ])
      expect(pixel(x, y)).toEqual(red);
    // Everything that is not background lies within the central circle of 40 % radius.
    let outside = 0;
    for (let y = 0; y < 512; y++) {
      for (let x = 0; x < 512; x++) {
        const [r, g, b] = pixel(x, y);
        // Sums the distance from the red over three channels. Pure white gives 18 + 217 + 186 =
        // 421 and counts as mark, while shades within 24 of the red pass as background.
        const isMark = Math.abs(r - 0xed) + Math.abs(g - 0x26) + Math.abs(b - 0x45) > 24;
        // 255.5 is the midpoint of pixel indexes 0 to 511, and the limit is 0.4 * 512 = 204.8
        // pixels from it.
        if (isMark && Math.hypot(x - 255.5, y - 255.5) > 0.4 * 512) outside++;
      }
    }
    expect(outside).toBe(0);
  });

  it("keeps the favicon a copy of the app mark", async () => {
    const [favicon, mark] = await Promise.all(
      ["favicon.svg", "assets/app_icon.svg"].map((file) => readFile(path.join(PUBLIC, file), "utf8")),
    );
    // The build writes both from the same icons() entry, so they must match to the character.
    expect(favicon).toBe(mark);
  });

  it("credits the emoji artwork", async () => {
    const licences = await readFile(path.join(PUBLIC, "assets/LICENSES.md"), "utf8");
    expect(licences).toContain("Microsoft");
    expect(licences).toContain("MIT");
    expect(licences).toContain("Permission is hereby granted");
    // The last of the twenty stickers, so the credits have to reach the end of the set.
    expect(licences).toContain("emoji_20.webp");
  });

  // Works on the SVG drawn now by illustrations(), not on the file in public/; only the base name
  // of the key is used.
  it.each(Object.entries(CAPTIONS))("%s centres its caption under the picture", (file, caption) => {
    const svg = illustrations()[path.basename(file)];
    const match = new RegExp(`<path d="([^"]+)" fill="[^"]+"><title>${caption}</title></path>`).exec(svg);
    expect(match, caption).not.toBeNull();
    // Reads the path data as alternating x and y. That holds while the outlines use only absolute
    // move, line and curve commands; a horizontal, vertical or arc command would shift the
    // pairing. Curve control points are counted too, so the extents are those of the points, not
    // strictly of the ink.
    const numbers = match[1].match(/-?\d+(\.\d+)?/g).map(Number);
    const xs = numbers.filter((_, i) => i % 2 === 0);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so the middle must lie between
    // 119.5 and 120.5.
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(120, 0);
    // Guards against collapsed or missing letters: "No data available" has 17 characters and must
    // span more than 102 units.
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(caption.length * 6);
    // Cap height above the baseline at 184, descenders below it, all inside the 200-high picture.
    expect(Math.min(...ys)).toBeGreaterThan(165);
    expect(Math.max(...ys)).toBeLessThan(200);
  });

  it("matches what the drawing code makes now", async () => {
    const stale = [];
    // Compares the SVG drawings only; the WebP and PNG files are not compared with a fresh build
    // here. A file that cannot be read is listed as stale too.
    for (const [file, svg] of Object.entries({ ...icons(), ...illustrations() })) {
      const committed = await readFile(path.join(PUBLIC, "assets", file), "utf8").catch(() => "");
      if (committed !== svg) stale.push(file);
    }
    expect(stale, "run `node scripts/buildAssets.js`").toEqual([]);
  });
});

describe("buildAssets", () => {
  let dir;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "corvanta-assets-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // The folder starts empty, so the first run must write every output. arrayContaining is used
  // because the build also makes files outside APP_ASSETS, such as the manifest and install icons.
  it("writes everything once, and nothing on a second run", async () => {
    const first = await buildAssets({ publicDir: dir });
    expect(first.unchanged).toEqual([]);
    expect(first.written).toEqual(expect.arrayContaining(APP_ASSETS));
    const before = await stat(path.join(dir, "assets/sample_bg_1.webp"));

    const second = await buildAssets({ publicDir: dir });
    expect(second.written).toEqual([]);
    expect(second.unchanged.sort()).toEqual(first.written.sort());
    // An unchanged modification time shows the file was left alone on disk, not rewritten with
    // equal bytes and merely reported as unchanged.
    expect((await stat(path.join(dir, "assets/sample_bg_1.webp"))).mtimeMs).toBe(before.mtimeMs);
  });

  // Needs the files the previous test left in dir. Run alone, it would find no assets folder to
  // write the damaged file into.
  it("rewrites a damaged output and only that one", async () => {
    const file = path.join(dir, "assets/emoji_3.webp");
    const { writeFile } = await import("node:fs/promises");
    await writeFile(file, "not a picture");
    const run = await buildAssets({ publicDir: dir });
    expect(run.written).toEqual(["assets/emoji_3.webp"]);
    expect((await sharp(file).metadata()).width).toBe(256);
  });
});

describe("emojiSvg", () => {
  // Small set with one icon per case: dot takes the set's 32 by 32, wide overrides only the width,
  // spot is a plain alias of dot, and flipped is an alias that also asks for mirroring.
  const set = {
    prefix: "test",
    width: 32,
    height: 32,
    icons: { dot: { body: '<circle cx="16" cy="16" r="8"/>' }, wide: { body: "<g/>", width: 48 } },
    aliases: { spot: { parent: "dot" }, flipped: { parent: "dot", hFlip: true } },
  };

  it.each([
    ["dot", 'viewBox="0 0 32 32"'],
    ["wide", 'viewBox="0 0 48 32"'],
    ["spot", '<circle cx="16"'],
  ])("builds %s from the set", (name, expected) => {
    const svg = emojiSvg(set, name, 256);
    expect(svg).toContain(expected);
    // The output size is square even for wide, whose viewBox stays 48 by 32.
    expect(svg).toContain('width="256" height="256"');
    expect(parseSvg(svg).error).toBeNull();
  });

  // The first name is absent from the set, the second is the mirrored alias. toThrow with a string
  // checks that the message contains it, so the error must say which emoji failed.
  it.each(["couple-with-heart", "flipped"])("refuses %s with a message naming it", (name) => {
    expect(() => emojiSvg(set, name)).toThrow(name);
  });
});
