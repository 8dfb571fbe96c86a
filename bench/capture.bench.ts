import { expect, test } from "vitest";
import { openDevPage } from "./browser";
import { median } from "./median";
import { sampleScene } from "./sampleScene";
import { tableRow } from "./table";

/**
 * The save's capture: a scene (a sample picture, the quote on its dark background, two
 * turned emoji) painted at ratio 3 into an offscreen 390 x 422 canvas and encoded as PNG, against
 * `canvas.toBlob` of a blank canvas of the same pixel size, in the same run at the same CPU
 * slowdown; and how busy the main thread is in each frame while the save's capture runs.
 * Chromium slows down only the page's main thread: a worker's share runs at full speed at 4x too.
 */
test("save: capture and encode 390 x 422 at ratio 3 against toBlob of a blank canvas", async () => {
  const bench = await openDevPage("/dev/option-items.html");
  try {
    const { page } = bench;
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const figures = await page.evaluate(
        async (scene) => {
          // Built at run time: the test runner would rewrite a literal import() for Node.
          const load = new Function("p", "return import(p)") as (p: string) => Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
          const { captureScene } = await load("/src/canvas/captureScene.ts");
          const capture = () => captureScene({ scene, pixelRatio: 3, ambient: {} });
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
          let bytes = 0;
          for (let i = 0; i < 9; i++) {
            base.push(await time(blank));
            enc.push(await time(encodeOnly));
            cap.push(await time(async () => (bytes = (await capture()).size)));
            const busy = await busyWhile(capture);
            widest.push(busy.widest);
            frames.push(busy.longestFrame);
          }
          return { cap, base, enc, bytes, widest, frames };
        },
        sampleScene({ color: 0xff1b2443 }),
      );
      const c = median(figures.cap);
      const b = median(figures.base);
      const e = median(figures.enc);
      expect(c).toBeGreaterThan(0);
      const busy = median(figures.widest);
      tableRow({
        measure: `SAVE's capture and PNG (${rate}x CPU)`,
        now: `${(c / b).toFixed(2)}x a blank canvas's toBlob; main thread's longest task ${busy.toFixed(1)} ms`,
        target: "<= 1.5x; <= 16 ms",
        met: c / b <= 1.5 && busy <= 16,
      });
      console.log(
        [
          `save capture (Chromium, ${rate}x CPU, 1170 x 1266 px, median of 9):`,
          `  capture + PNG encode: ${c.toFixed(1)} ms (${(figures.bytes / 1024).toFixed(0)} KB)`,
          `  blank canvas toBlob:  ${b.toFixed(1)} ms`,
          `  the same picture's toBlob alone: ${e.toFixed(1)} ms (${(c / e).toFixed(2)}x)`,
          `  ratio ${(c / b).toFixed(2)}x (target at most 1.5x; budget 400 ms)`,
          `  main thread during the capture (painted and encoded in a worker): longest task ${median(figures.widest).toFixed(1)} ms, longest frame ${median(figures.frames).toFixed(1)} ms (medians)`,
        ].join("\n"),
      );
    }
  } finally {
    await bench.close();
  }
});
