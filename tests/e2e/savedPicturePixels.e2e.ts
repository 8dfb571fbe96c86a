import type { Browser, Page } from "@playwright/test";
import sharp from "sharp";
import { test, expect } from "./fixtures";

/**
 * Saved pictures are painted and encoded in a worker where the browser allows, else on the page.
 * Whichever way one comes out, and whatever fails on the way, its pixels are those of the page
 * painting the scene itself.
 */

type Render = "picture" | "own photo" | "story" | "post";

/**
 * Renders each scene in the dev page, as the save and the designs do; the PNGs as base64. `readied`:
 * as the editor does, saving is readied first and the scenes shown before they are saved.
 * `editing`: as the editor does, saving is readied with the scene on screen, which changes; also
 * returned, the picture saved at the moment the scene became the sample one, when the picture
 * made ahead is still the other scene's.
 */
function renderAll(
  page: Page,
  readied = false,
  editing = false,
): Promise<Record<Render, string> & { atTheEdit?: string }> {
  return page.evaluate(
    async ([readied, editing]) => {
      // Built at run time: the test runner would rewrite a literal import() for Node.
      const load = new Function("p", "return import(p)") as (p: string) => Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
      const [
        { captureScene, prepareCapture },
        { renderFrame, STORY_FRAME, POST_FRAME },
        { emojiTransform, quoteTransform },
      ] = await Promise.all([
        load("/src/canvas/captureScene.ts"),
        load("/src/designs/renderFrame.ts"),
        load("/src/canvas/ItemTransform.ts"),
      ]);
      const { platform } = await load("/src/platform/platform.ts");
      const quote = (text: string, style: object, highlight: number, t: object) => ({
        kind: "quote",
        text,
        isPlaceholder: false,
        style,
        highlight,
        transform: quoteTransform(t),
      });
      const emoji = (key: string, asset: string, t: object) => ({
        kind: "emoji",
        key,
        asset,
        transform: emojiTransform(t),
      });
      const canvas = { width: 390, height: 422 };
      const items = [
        // Families the page loads only when asked, with letters from more than one of their files.
        quote(
          "Café crème — you’re my “always” ♥",
          { fontFamily: "Bebas Neue", fontSize: 28, color: 0xffffffff, textAlign: "center" },
          0xff3f51b5,
          { position: null, scale: 1, angle: 0 },
        ),
        quote("second one", { fontFamily: "Satisfy", fontSize: 22, color: 0xff000000 }, 0, {
          position: { x: 20, y: 330 },
          scale: 0.8,
          angle: -0.2,
        }),
        emoji("a", "assets/emoji_1.webp", {
          position: { x: 40, y: 40 },
          size: { width: 110, height: 110 },
          angle: 0.4,
        }),
        emoji("b", "assets/emoji_7.webp", { position: null, size: { width: 90, height: 90 }, angle: -0.3 }),
      ];
      const sample = {
        canvas,
        background: { color: 0xffffffff, sampleImage: "assets/sample_bg_2.webp" },
        items,
      };
      const colour = { canvas, background: { color: 0xffe91e63 }, items };
      // A picture of the app's own files (a crop of the user's photo), drawn from a decoded bitmap.
      const c = document.createElement("canvas");
      c.width = 600;
      c.height = 500;
      const g = c.getContext("2d")!;
      const gradient = g.createLinearGradient(0, 0, 600, 500);
      gradient.addColorStop(0, "#123456");
      gradient.addColorStop(1, "#fedcba");
      g.fillStyle = gradient;
      g.fillRect(0, 0, 600, 500);
      const png = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), "image/png"));
      await platform().files.write("/Temporary/Pictures/own.png", png);
      const own = {
        canvas,
        background: { color: 0xffffffff, ownImage: "/Temporary/Pictures/own.png" },
        items,
      };

      if (readied) {
        prepareCapture({ canvas, pixelRatio: 3, ambient: {} });
        const [paint, pictures, { webFontGate }] = await Promise.all([
          load("/src/canvas/paintScene.ts"),
          load("/src/canvas/scenePictures.ts"),
          load("/src/toolkit/textLayout/fontGate.ts"),
        ]);
        for (const scene of [sample, own]) {
          await pictures.loadScenePictures(paint.scenePictureKeys(scene));
          await webFontGate.ensure(paint.sceneFontRequests(scene, {}));
        }
        // The worker takes them in when the page idles.
        for (let i = 0; i < 3; i++) await new Promise((r) => requestIdleCallback(r));
        await new Promise((r) => setTimeout(r, 300));
      }

      let atTheEdit: Blob | undefined;
      if (editing) {
        let shown: object = colour;
        const listeners = new Set<() => void>();
        const show = (scene: object) => {
          shown = scene;
          for (const f of listeners) f();
        };
        const holder = { subscribe: (f: () => void) => (listeners.add(f), () => listeners.delete(f)) };
        prepareCapture({ canvas, pixelRatio: 3, ambient: {}, scene: () => shown, watch: [holder] });
        const settled = () => new Promise((r) => setTimeout(r, 1000));
        await settled();
        show(sample);
        atTheEdit = await captureScene({ scene: sample, pixelRatio: 3, ambient: {} });
        show(colour);
        await settled();
        show(sample);
        await settled();
      }

      const base64 = async (b: Blob) => {
        const bytes = new Uint8Array(await b.arrayBuffer());
        let s = "";
        for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
        return btoa(s);
      };
      return {
        picture: await base64(await captureScene({ scene: sample, pixelRatio: 3, ambient: {} })),
        "own photo": await base64(await captureScene({ scene: own, pixelRatio: 2, ambient: {} })),
        story: await base64(await renderFrame({ scene: sample, frame: STORY_FRAME, ambient: {} })),
        post: await base64(await renderFrame({ scene: colour, frame: POST_FRAME, ambient: {} })),
        atTheEdit: atTheEdit && (await base64(atTheEdit)),
      };
    },
    [readied, editing] as const,
  );
}

async function renderIn(page: Page, devUrl: string, readied = false, editing = false) {
  await page.goto(`${devUrl}/dev/option-items.html`);
  await expect(page.getByRole("heading", { name: "Option items" })).toBeVisible();
  return renderAll(page, readied, editing);
}

async function pixels(png64: string) {
  const { data, info } = await sharp(Buffer.from(png64, "base64"))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Differing bytes between two pictures of the same size. */
async function differing(a64: string, b64: string) {
  const [a, b] = await Promise.all([pixels(a64), pixels(b64)]);
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let n = 0;
  for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) n++;
  return n;
}

const sizes: Record<Render, [number, number]> = {
  picture: [1170, 1266],
  "own photo": [780, 844],
  story: [1080, 1920],
  post: [1080, 1350],
};

/** The pictures as the page paints them alone: in a browser without workers. */
async function paintedByThePage(browser: Browser, devUrl: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const alone = await context.newPage();
  await alone.addInitScript(() => delete (window as { Worker?: unknown }).Worker);
  const reference = await renderIn(alone, devUrl);
  await context.close();
  return reference;
}

for (const readied of [false, true]) {
  test(`saved pictures: the worker's pixels are the page's own, at every size${readied ? ", with saving readied ahead as the editor does" : ""}`, async ({
    page,
    devUrl,
    browser,
  }) => {
    test.setTimeout(60_000);
    const reference = await paintedByThePage(browser, devUrl);

    const warnings: string[] = [];
    page.on("console", (m) => void (m.type() === "warning" && warnings.push(m.text())));
    const inWorker = await renderIn(page, devUrl, readied);
    expect(warnings.filter((w) => /worker failed/.test(w))).toEqual([]);
    for (const r of Object.keys(sizes) as Render[]) {
      const { width, height } = await pixels(inWorker[r]);
      expect([r, width, height]).toEqual([r, ...sizes[r]]);
      expect([r, await differing(reference[r], inWorker[r])]).toEqual([r, 0]);
    }
  });
}

test("saving while the editor's scene changes: the picture is of the scene saved, made ahead or not", async ({
  page,
  devUrl,
  browser,
}) => {
  test.setTimeout(60_000);
  const reference = await paintedByThePage(browser, devUrl);
  const editing = await renderIn(page, devUrl, false, true);
  expect(await differing(reference.picture, editing.atTheEdit!)).toBe(0);
  for (const r of Object.keys(sizes) as Render[]) {
    expect([r, await differing(reference[r], editing[r])]).toEqual([r, 0]);
  }
});

test("a face the worker cannot fetch, which the page has: the page paints the same pictures itself", async ({
  page,
  devUrl,
  browser,
}) => {
  test.setTimeout(60_000);
  const reference = await paintedByThePage(browser, devUrl);

  // The page fetches each file of the family first; the worker's own fetch of it fails.
  const fetched = new Set<string>();
  await page.route(/bebas-neue.*\.woff2/, (r) => {
    const url = r.request().url();
    if (fetched.has(url)) return r.abort();
    fetched.add(url);
    return r.continue();
  });
  const warnings: string[] = [];
  page.on("console", (m) => void (m.type() === "warning" && warnings.push(m.text())));
  const faceMissing = await renderIn(page, devUrl);
  expect(fetched.size).toBeGreaterThan(0);
  for (const r of Object.keys(sizes) as Render[]) {
    expect([r, await differing(reference[r], faceMissing[r])]).toEqual([r, 0]);
  }
  expect(warnings.some((w) => /worker failed/.test(w))).toBe(true);
});

test("a worker that cannot start: the page paints and encodes the same pictures", async ({
  page,
  devUrl,
  browser,
}) => {
  test.setTimeout(60_000);
  const reference = await paintedByThePage(browser, devUrl);

  await page.route(/pngEncoder\.worker/, (r) => r.abort());
  const fallback = await renderIn(page, devUrl);
  for (const r of Object.keys(sizes) as Render[]) {
    expect([r, await differing(reference[r], fallback[r])]).toEqual([r, 0]);
  }
});
