import { expect, test } from "vitest";
import type { Scene } from "../src/canvas/Scene";
import { openDevPage, phonePage } from "./browser";
import { median } from "./median";
import { sampleScene } from "./sampleScene";
import { tableRow } from "./table";

/**
 * The save's capture: a scene (a sample picture, the quote on its dark background, two
 * turned emoji) painted at ratio 3 into a 390 x 422 canvas and encoded as PNG, against
 * `canvas.toBlob` of a blank canvas of the same pixel size, in the same run at the same CPU
 * slowdown; and how busy the main thread is while the save's capture runs.
 * Chromium slows down only the page's main thread: a worker's share runs at full speed at 4x too.
 *
 * A save as a user makes it: the editor readies saving as it opens and is told of each change of
 * its scene; the user edits (here: moves the quote), and taps save a moment later (`PAUSE_MS`,
 * the time to reach the button). Each save is of a scene unlike any saved before, so none is the
 * picture of an earlier save. Two kinds: later saves (after a first one in the same page), and the
 * first save after the editor opens, each in a fresh page. Each is timed against the median of
 * blank toBlobs in its own page. Also printed, not in the table: the same saves tapped at the very
 * moment of the edit, when nothing can have been made ahead.
 */

/** From the end of an edit to the tap on save. */
const PAUSE_MS = 500;

/** The benches' scene with its quote in as many places as saves need, none twice. */
const edits: Scene[] = Array.from({ length: 96 }, (_, k) =>
  sampleScene({ color: 0xff1b2443 }, { x: 30 + (k % 12) * 5, y: 120 + Math.floor(k / 12) * 7 }),
);

test("save: capture and encode 390 x 422 at ratio 3 against toBlob of a blank canvas", async () => {
  const bench = await openDevPage("/dev/option-items.html");
  try {
    const { page } = bench;
    const cdp = await page.context().newCDPSession(page);
    let rateIndex = 0;
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const figures = await page.evaluate(
        async ({ edits, pauseMs, first }) => {
          // Built at run time: the test runner would rewrite a literal import() for Node.
          const load = new Function("p", "return import(p)") as (p: string) => Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
          const { captureScene, prepareCapture } = await load("/src/canvas/captureScene.ts");
          const w = window as unknown as { benchEditor?: { edit(): void; shown(): unknown } };
          if (!w.benchEditor) {
            // The editor: its scene, told of each change, readied once for the page's life.
            const listeners = new Set<() => void>();
            let n = first;
            let shown = edits[n];
            const watch = { subscribe: (f: () => void) => (listeners.add(f), () => listeners.delete(f)) };
            prepareCapture({
              canvas: shown.canvas,
              pixelRatio: 3,
              ambient: {},
              scene: () => shown,
              watch: [watch],
            });
            w.benchEditor = {
              edit() {
                shown = edits[++n % edits.length];
                for (const f of listeners) f();
              },
              shown: () => shown,
            };
          }
          const editor = w.benchEditor;
          const capture = () => captureScene({ scene: editor.shown(), pixelRatio: 3, ambient: {} });
          const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
          const blank = () => {
            const c = document.createElement("canvas");
            c.width = 1170;
            c.height = 1266;
            c.getContext("2d")!.fillRect(0, 0, 1, 1);
            return new Promise<Blob | null>((r) => c.toBlob(r, "image/png"));
          };
          // Warm up: fonts, pictures and the encoder.
          const painted = await createImageBitmap(await capture());
          await blank();
          // The encoder alone on the same picture: how much of the capture is the content's PNG size.
          const encodeOnly = () => {
            const c = document.createElement("canvas");
            c.width = 1170;
            c.height = 1266;
            c.getContext("2d")!.drawImage(painted, 0, 0);
            return new Promise<Blob | null>((r) => c.toBlob(r, "image/png"));
          };
          const time = async (f: () => Promise<unknown>) => {
            const t = performance.now();
            await f();
            return performance.now() - t;
          };
          /**
           * While `f` runs: the main thread's busy time in each frame (a frame's length past its idle
           * pings), and the longest stretch without a ping, i.e. the longest task.
           */
          const busyWhile = async (f: () => Promise<unknown>) => {
            let last = performance.now();
            let widest = 0;
            let on = true;
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              const t = performance.now();
              widest = Math.max(widest, t - last);
              last = t;
              if (on) ch.port2.postMessage(0);
            };
            ch.port2.postMessage(0);
            const frames: number[] = [];
            let prev = performance.now();
            const tick = (t: number) => {
              frames.push(t - prev);
              prev = t;
              if (on) requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
            await f();
            on = false;
            return { widest, longestFrame: Math.max(0, ...frames) };
          };
          const cap: number[] = [];
          const base: number[] = [];
          const enc: number[] = [];
          const widest: number[] = [];
          const frames: number[] = [];
          const atOnce: number[] = [];
          const atOnceWidest: number[] = [];
          let bytes = 0;
          for (let i = 0; i < 9; i++) {
            base.push(await time(blank));
            enc.push(await time(encodeOnly));
            editor.edit();
            await pause(pauseMs);
            cap.push(await time(async () => (bytes = (await capture()).size)));
            editor.edit();
            await pause(pauseMs);
            const busy = await busyWhile(capture);
            widest.push(busy.widest);
            frames.push(busy.longestFrame);
            editor.edit();
            atOnce.push(await time(capture));
            editor.edit();
            atOnceWidest.push((await busyWhile(capture)).widest);
            // What the edits left for later settles before the next blank.
            await pause(pauseMs);
          }
          return { cap, base, enc, bytes, widest, frames, atOnce, atOnceWidest };
        },
        { edits, pauseMs: PAUSE_MS, first: 0 },
      );
      // Timed and watched in separate pages: the watcher's pings share the main thread with the save.
      const firsts: { first: number; base: number }[] = [];
      const watched: number[] = [];
      const firstsAtOnce: { first: number; base: number }[] = [];
      const watchedAtOnce: number[] = [];
      for (let i = 0; i < 10; i++) {
        const scenes = [
          edits[(rateIndex * 10 + i) % edits.length],
          edits[(rateIndex * 10 + i + 48) % edits.length],
        ];
        const watch = i % 2 === 1;
        const f = await firstSave(bench.page, rate, watch, scenes, PAUSE_MS);
        if (f.widest === undefined) firsts.push(f);
        else watched.push(f.widest);
        const g = await firstSave(bench.page, rate, watch, scenes, 0);
        if (g.widest === undefined) firstsAtOnce.push(g);
        else watchedAtOnce.push(g.widest);
      }
      rateIndex++;
      const firstRatio = median(firsts.map((f) => f.first / f.base));
      const firstBusy = median(watched);
      tableRow({
        measure: `SAVE's first capture and PNG after the editor opens (${rate}x CPU)`,
        now: `${firstRatio.toFixed(2)}x a blank canvas's toBlob; main thread's longest task ${firstBusy.toFixed(1)} ms`,
        target: "<= 1.5x; <= 16 ms",
        met: firstRatio <= 1.5 && firstBusy <= 16,
      });
      const atOnceRatio = median(firstsAtOnce.map((f) => f.first / f.base));
      console.log(
        [
          `save capture, the first after the editor opens (Chromium, ${rate}x CPU, fresh pages, medians of 5 timed and 5 watched):`,
          `  capture + PNG encode: ${median(firsts.map((f) => f.first)).toFixed(1)} ms, tapped ${PAUSE_MS} ms after an edit`,
          `  blank canvas toBlob:  ${median(firsts.map((f) => f.base)).toFixed(1)} ms`,
          `  ratio ${firstRatio.toFixed(2)}x (each against its own page's blank); longest task ${firstBusy.toFixed(1)} ms`,
          `  tapped at the moment of the edit: ${median(firstsAtOnce.map((f) => f.first)).toFixed(1)} ms, ${atOnceRatio.toFixed(2)}x; longest task ${median(watchedAtOnce).toFixed(1)} ms`,
        ].join("\n"),
      );
      const c = median(figures.cap);
      const b = median(figures.base);
      const e = median(figures.enc);
      const o = median(figures.atOnce);
      expect(c).toBeGreaterThan(0);
      const busy = median(figures.widest);
      tableRow({
        measure: `SAVE's later captures and PNG (${rate}x CPU)`,
        now: `${(c / b).toFixed(2)}x a blank canvas's toBlob; main thread's longest task ${busy.toFixed(1)} ms`,
        target: "<= 1.5x; <= 16 ms",
        met: c / b <= 1.5 && busy <= 16,
      });
      const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;
      console.log(
        [
          `save capture (Chromium, ${rate}x CPU, 1170 x 1266 px, median of 9):`,
          `  capture + PNG encode: ${c.toFixed(1)} ms (${(figures.bytes / 1024).toFixed(0)} KB), tapped ${PAUSE_MS} ms after an edit; range ${spread(figures.cap)}`,
          `  blank canvas toBlob:  ${b.toFixed(1)} ms; range ${spread(figures.base)}`,
          `  the same picture's toBlob alone: ${e.toFixed(1)} ms (${(c / e).toFixed(2)}x)`,
          `  ratio ${(c / b).toFixed(2)}x (target at most 1.5x; budget 400 ms)`,
          `  main thread during the capture (painted and encoded in a worker): longest task ${busy.toFixed(1)} ms, longest frame ${median(figures.frames).toFixed(1)} ms (medians)`,
          `  tapped at the moment of the edit: ${o.toFixed(1)} ms, ${(o / b).toFixed(2)}x; range ${spread(figures.atOnce)}; longest task ${median(figures.atOnceWidest).toFixed(1)} ms`,
        ].join("\n"),
      );
    }
  } finally {
    await bench.close();
  }
});

/**
 * The first save in a fresh page of the same browser, as a user makes it: the editor readies saving
 * as it opens and shows the first scene, the user looks at it a moment, edits it into the second
 * and taps save `pauseMs` later; its time and the median of blank toBlobs in the same page after
 * it; or, when `watch`ed, the main thread's longest task during it.
 */
async function firstSave(
  opened: import("@playwright/test").Page,
  rate: number,
  watch: boolean,
  scenes: Scene[],
  pauseMs: number,
): Promise<{ first: number; base: number; widest?: number }> {
  const page = await phonePage(opened.context().browser()!);
  try {
    page.on("pageerror", (e) => console.error("page error:", e));
    await page.goto(opened.url());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    return await page.evaluate(
      async ({ scenes: [opening, edited], watch, pauseMs }) => {
        const load = new Function("p", "return import(p)") as (p: string) => Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
        const [{ captureScene, prepareCapture }, paint, pictures, { webFontGate }] = await Promise.all([
          load("/src/canvas/captureScene.ts"),
          load("/src/canvas/paintScene.ts"),
          load("/src/canvas/scenePictures.ts"),
          load("/src/toolkit/textLayout/fontGate.ts"),
        ]);
        // The editor opens: saving is readied, and the canvas shows the scene, its pictures in its
        // fonts laid out and painted by the same code as the save's (the live view's text is the
        // same text state and painter).
        let shown = opening;
        const listeners = new Set<() => void>();
        const holder = { subscribe: (f: () => void) => (listeners.add(f), () => listeners.delete(f)) };
        prepareCapture({
          canvas: shown.canvas,
          pixelRatio: 3,
          ambient: {},
          scene: () => shown,
          watch: [holder],
        });
        const view = document.createElement("canvas");
        view.width = 1170;
        view.height = 1266;
        const show = async () => {
          const [images] = await Promise.all([
            pictures.loadScenePictures(paint.scenePictureKeys(shown)),
            webFontGate.ensure(paint.sceneFontRequests(shown, {})),
          ]);
          paint.paintScene(view.getContext("2d"), shown, { pixelRatio: 3, images, ambient: {} });
        };
        await show();
        await new Promise((r) => setTimeout(r, 1000));
        // The user moves the quote.
        shown = edited;
        for (const f of listeners) f();
        await show();
        await new Promise((r) => setTimeout(r, pauseMs));
        let last = performance.now();
        let widest = 0;
        let on = true;
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const t = performance.now();
          widest = Math.max(widest, t - last);
          last = t;
          if (on) ch.port2.postMessage(0);
        };
        if (watch) ch.port2.postMessage(0);
        const t0 = performance.now();
        await captureScene({ scene: shown, pixelRatio: 3, ambient: {} });
        const first = performance.now() - t0;
        on = false;
        await new Promise((r) => setTimeout(r, 300));
        const base: number[] = [];
        for (let i = 0; i < 5; i++) {
          const c = document.createElement("canvas");
          c.width = 1170;
          c.height = 1266;
          c.getContext("2d")!.fillRect(0, 0, 1, 1);
          const t = performance.now();
          await new Promise<Blob | null>((r) => c.toBlob(r, "image/png"));
          base.push(performance.now() - t);
        }
        base.sort((a, b) => a - b);
        return { first, base: base[2], widest: watch ? widest : undefined };
      },
      { scenes, watch, pauseMs },
    );
  } finally {
    await page.context().close();
  }
}
