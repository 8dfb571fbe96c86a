import { expect, test } from "vitest";
import { openDevPage } from "./browser";
import { median } from "./median";

const PICTURES = 100;
const PICTURE_BYTES = 300 * 1024;
const RUNS = 5;

/**
 * Backing up 100 saved pictures of 300 KB from the private file system (read, streamed into the
 * zip in pieces, the zip assembled as one file), against fflate's `zipSync` writing the same bytes,
 * already in memory, into a zip without compression, in the same run. The main thread during the
 * backup: the longest time between two animation frames (a long task shows as a long frame), and
 * the browser's own long tasks (50 ms and over).
 */
test("back up 100 pictures of 300 KB against a stored zip of the same bytes", async () => {
  const bench = await openDevPage("/dev/rounded-text.html");
  try {
    const { page } = bench;
    const cdp = await page.context().newCDPSession(page);
    const measure = () =>
      page.evaluate(
        async ({ count, size, runs }) => {
          // Built at run time: the test runner would rewrite a literal import() for Node.
          const load = new Function("p", "return import(p)") as (p: string) => Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
          const [{ writeBackup }, { webFileStore }, fflate] = await Promise.all([
            load("/src/backup/BackupWriter.ts"),
            load("/src/platform/webFileStore.ts"),
            load("/node_modules/fflate/esm/browser.js"),
          ]);
          const files = webFileStore();
          if (await files.exists("/CustomQuotes")) await files.delete("/CustomQuotes");
          // Random bytes behind a PNG signature: as incompressible as a real picture.
          const pictures: Uint8Array[] = [];
          for (let i = 0; i < count; i++) {
            const bytes = new Uint8Array(size);
            for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
            bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
            pictures.push(bytes);
            await files.write(`/CustomQuotes/${1734567890000000 + i}.png`, new Blob([bytes]));
          }
          const likedIds = Array.from({ length: 40 }, (_, i) => String(100 + i));
          const backUp = () =>
            writeBackup({
              files,
              likedIds,
              reminderSettings: '{"version":1}',
              appVersion: "0.1.0",
              now: new Date(),
            });
          const anchor = () =>
            fflate.zipSync(
              Object.fromEntries(
                pictures.map((p, i) => [`CustomQuotes/${1734567890000000 + i}.png`, [p, { level: 0 }]]),
              ),
            );
          // The disk's share: every picture read at once, nothing else done.
          const readOnly = async () => {
            const blobs = await Promise.all(
              pictures.map((_, i) => files.read(`/CustomQuotes/${1734567890000000 + i}.png`)),
            );
            await Promise.all(blobs.map((b: Blob) => b.arrayBuffer()));
          };
          const time = async (f: () => unknown) => {
            const t = performance.now();
            await f();
            return performance.now() - t;
          };
          await backUp();
          anchor();

          const longTasks: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) longTasks.push(e.duration);
          });
          observer.observe({ type: "longtask", buffered: false });
          const backup: number[] = [];
          const base: number[] = [];
          const read: number[] = [];
          let maxGap = 0;
          let zipBytes = 0;
          for (let r = 0; r < runs; r++) {
            base.push(await time(anchor));
            read.push(await time(readOnly));
            await new Promise((resolve) => setTimeout(resolve, 50));
            let last = performance.now();
            let ticking = true;
            const frame = (now: number) => {
              maxGap = Math.max(maxGap, now - last);
              last = now;
              if (ticking) requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
            backup.push(await time(async () => (zipBytes = (await backUp()).blob.size)));
            ticking = false;
          }
          await new Promise((resolve) => setTimeout(resolve, 100));
          observer.disconnect();
          await files.delete("/CustomQuotes");
          return { backup, base, read, maxGap, longTasks, zipBytes };
        },
        { count: PICTURES, size: PICTURE_BYTES, runs: RUNS },
      );

    const lines = [`backup of ${PICTURES} pictures of 300 KB (Chromium, median of ${RUNS}):`];
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const f = await measure();
      const b = median(f.backup);
      const a = median(f.base);
      expect(b).toBeGreaterThan(0);
      lines.push(
        `  at ${rate}x CPU slowdown:`,
        `    backup from the private file system: ${b.toFixed(0)} ms (${(f.zipBytes / 1e6).toFixed(1)} MB)`,
        `    zipSync of the same bytes in memory, stored: ${a.toFixed(0)} ms`,
        `    ratio ${(b / a).toFixed(2)}x (target at most 1.5x)`,
        `    reading the same files alone, all at once: ${median(f.read).toFixed(0)} ms (${(median(f.read) / a).toFixed(2)}x the anchor)`,
        `    longest frame: ${f.maxGap.toFixed(0)} ms; long tasks (>= 50 ms): ${
          f.longTasks.length === 0 ? "none" : f.longTasks.map((d: number) => d.toFixed(0)).join(", ")
        } (target under 50 ms)`,
      );
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    console.log(lines.join("\n"));
  } finally {
    await bench.close();
  }
});
