import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { loadData, startQuotesServer } from "../server/quotesServer.js";
import { buildBlankReactPage } from "./blankReactPage";
import { chromiumPath, phonePage } from "./browser";
import { median } from "./median";
import { tableRow } from "./table";

const root = join(import.meta.dirname, "..");

/** The JavaScript the home screen loads before anything is tapped: the entry and its preloads. */
function initialJsGzip(dist: string): number {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
}

/**
 * Counts the page's DOM changes (mutation records: a style or attribute write, added or removed
 * nodes, a text change), and those of them outside the canvas items: a gesture should write to the
 * moved item alone. The UI library has no commit hook of React's kind, so the DOM is what is counted.
 */
const mutationCounter = () => {
  const w = window as unknown as { __mutations: number; __elsewhere: number };
  w.__mutations = 0;
  w.__elsewhere = 0;
  const item = '[data-testid="draggable-resizable"], [data-testid="scalable-view"]';
  new MutationObserver((records) => {
    for (const r of records) {
      w.__mutations++;
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      if (!el?.closest(item)) w.__elsewhere++;
    }
  }).observe(document, { subtree: true, attributes: true, childList: true, characterData: true });
};

const counters = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __mutations: number; __elsewhere: number };
    return { mutations: w.__mutations, elsewhere: w.__elsewhere };
  });

interface Frames {
  longestFrame: number;
  p95Frame: number;
  longTasks: number;
  longestTask: number;
  /** The main thread's longest task, from a trace: how long it was held at a time. */
  heldFor: number;
  /** Its tasks over 16 ms. */
  over16: number;
}

/**
 * The durations (ms) of the tasks the page's main thread ran while `drive` ran, read from a trace
 * (a task is what the thread did between two turns of its loop: an input event, a frame, a timer).
 * A message loop in the page would tell only the widest gap between its own turns: that sums tasks
 * run back to back, counts the collection of its own garbage, and reads 20-30 ms on an idle page of
 * a busy machine.
 */
async function mainThreadTasks(page: Page, drive: () => Promise<void>): Promise<number[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ["disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
  await page.evaluate(() => performance.mark("bench-trace-start"));
  await drive();
  const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
    traceEvents: { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number }[];
  };
  const mark = trace.traceEvents.find((e) => e.name === "bench-trace-start")!;
  return trace.traceEvents
    .filter(
      (e) =>
        e.name === "RunTask" && e.ph === "X" && e.pid === mark.pid && e.tid === mark.tid && e.ts >= mark.ts,
    )
    .map((e) => (e.dur ?? 0) / 1000);
}

/** Records frame intervals, long tasks and the main thread's tasks while `drive` runs. */
async function framesWhile(page: Page, drive: () => Promise<void>): Promise<Frames> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __tasks: number[]; __stop: boolean };
    w.__frames = [];
    w.__tasks = [];
    w.__stop = false;
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__tasks.push(e.duration))).observe({
      type: "longtask",
    });
    let last = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const tasks = await mainThreadTasks(page, drive);
  const f = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __tasks: number[]; __stop: boolean };
    w.__stop = true;
    const f = w.__frames.slice(2).sort((a, b) => a - b);
    return {
      longestFrame: f[f.length - 1] ?? 0,
      p95Frame: f[Math.floor(f.length * 0.95)] ?? 0,
      longTasks: w.__tasks.filter((d) => d > 16).length,
      longestTask: Math.max(0, ...w.__tasks),
    };
  });
  return { ...f, heldFor: Math.max(0, ...tasks), over16: tasks.filter((d) => d > 16).length };
}

async function touchMoves(
  cdp: CDPSession,
  from: { x: number; y: number }[],
  to: (i: number) => { x: number; y: number }[],
  n: number,
) {
  const send = (type: "touchStart" | "touchMove" | "touchEnd", pts: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: pts.map((p, i) => ({ ...p, id: i + 1 })) });
  await send("touchStart", from);
  for (let i = 1; i <= n; i++) {
    await send("touchMove", to(i));
    await new Promise((r) => setTimeout(r, 16));
  }
  await send("touchEnd", []);
}

// Prints figures only; a slow machine never fails it.
test("editor: frames while dragging an emoji and pinching the quote at 4x CPU slowdown", async () => {
  const dist = buildIfStale();
  const app = await startQuotesServer({
    port: 0,
    data: loadData(join(root, "server", "data", "quotes.json")),
    distDir: dist,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await phonePage(browser);
    await page.addInitScript(mutationCounter);
    // The category's interstitial would cover the screen; a failed creative is no ad.
    await page.route("**/assets/ads/test_interstitial.svg", (r) => r.abort());
    await page.goto(app.url);
    await page.getByRole("list", { name: "Categories" }).getByRole("button").first().tap();
    await page.getByRole("list", { name: "Quotes" }).getByRole("button", { name: "Edit" }).first().tap();
    await page.getByRole("dialog").getByRole("textbox").waitFor();
    await page.touchscreen.tap(195, 120);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Stickers", exact: true }).tap();
    await page.getByRole("button", { name: "Emoji 1", exact: true }).tap();
    await page.waitForTimeout(300);
    // Deselected, so the gestures' own selection is part of what is measured.
    const canvasBox = (await page.getByRole("region", { name: "Quote canvas" }).boundingBox())!;
    await page.touchscreen.tap(canvasBox.x + 6, canvasBox.y + canvasBox.height - 6);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const idle = await framesWhile(page, () => page.waitForTimeout(2000));
    const moves = 120; // about 2 s at one move per 16 ms

    const emoji = (await page.getByRole("button", { name: "Sticker", exact: true }).boundingBox())!;
    const e0 = { x: emoji.x + emoji.width / 2, y: emoji.y + emoji.height / 2 };
    const c0 = await counters(page);
    const drag = await framesWhile(page, () =>
      touchMoves(
        cdp,
        [e0],
        // Circles below the quote, so the pinch after it lands on the quote alone.
        (i) => [{ x: e0.x + 60 * Math.sin(i / 10), y: e0.y + 110 + 40 * Math.cos(i / 10) }],
        moves,
      ),
    );
    const c1 = await counters(page);

    const text = (await page.getByRole("button", { name: "Quote text" }).boundingBox())!;
    const t0 = { x: text.x + text.width / 2, y: text.y + text.height / 2 };
    const pinch = await framesWhile(page, () =>
      touchMoves(
        cdp,
        [
          { x: t0.x - 30, y: t0.y },
          { x: t0.x + 30, y: t0.y },
        ],
        (i) => {
          const r = 30 + 15 * Math.sin(i / 12);
          const a = 0.3 * Math.sin(i / 20);
          return [
            { x: t0.x - r * Math.cos(a), y: t0.y - r * Math.sin(a) },
            { x: t0.x + r * Math.cos(a), y: t0.y + r * Math.sin(a) },
          ];
        },
        moves,
      ),
    );
    const c2 = await counters(page);
    const pinched = await page.getByTestId("scalable-view").getAttribute("data-scale");
    const dragged = await page.getByTestId("draggable-resizable").getAttribute("style");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const row = (name: string, f: Frames) =>
      `  ${name.padEnd(14)} longest frame ${f.longestFrame.toFixed(1)} ms, p95 ${f.p95Frame.toFixed(1)} ms ` +
      `(${(f.p95Frame / idle.p95Frame).toFixed(2)}x idle), long tasks (50 ms and over): ${f.longTasks} (longest ${f.longestTask.toFixed(0)} ms), ` +
      `main thread's longest task ${f.heldFor.toFixed(1)} ms (${f.over16} over 16 ms)`;
    const gz = initialJsGzip(dist);
    expect(gz).toBeGreaterThan(0);
    tableRow({
      measure: "Pinching the quote (4x CPU)",
      now: `p95 frame ${(pinch.p95Frame / idle.p95Frame).toFixed(2)}x idle; longest main-thread task ${pinch.heldFor.toFixed(1)} ms (idle page ${idle.heldFor.toFixed(1)} ms)`,
      target: "<= 1.2x; no task over 16 ms",
      met: pinch.p95Frame / idle.p95Frame <= 1.2 && pinch.heldFor <= 16,
    });
    console.log(
      [
        "editor gestures (Chromium, 390 x 844 at ratio 3, 4x CPU slowdown, 120 touch moves each):",
        row("idle", idle),
        row("emoji drag", drag),
        row("quote pinch", pinch),
        `  per move (the whole gesture, start and end included): emoji drag ${((c1.mutations - c0.mutations) / moves).toFixed(2)} DOM changes ` +
          `(${((c1.elsewhere - c0.elsewhere) / moves).toFixed(2)} outside the canvas items); quote pinch ${((c2.mutations - c1.mutations) / moves).toFixed(2)} ` +
          `(${((c2.elsewhere - c1.elsewhere) / moves).toFixed(2)} outside)`,
        `  after them: quote scale ${Number(pinched).toFixed(2)}, emoji ${/translate\([^)]*\)/.exec(dragged ?? "")?.[0]}`,
        `initial JavaScript of the home screen: ${(gz / 1024).toFixed(1)} KB gzip (budget 150 KB)`,
      ].join("\n"),
    );
  } finally {
    await browser.close();
    await app.close();
  }
});

/**
 * In the page: resolves, after the next click, with the time from that click's input event to the
 * frame after it was painted (the first task after the frame's animation callbacks).
 */
const clickToPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        addEventListener(
          "click",
          (e) => {
            const t0 = e.timeStamp;
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve(performance.now() - t0);
              ch.port2.postMessage(0);
            });
          },
          { once: true, capture: true },
        );
        (window as unknown as { __armed: boolean }).__armed = true;
      }),
  );

async function timedTap(page: Page, at: { x: number; y: number }): Promise<number> {
  const done = clickToPaint(page);
  await page.waitForFunction(() => (window as unknown as { __armed: boolean }).__armed);
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = false));
  await page.touchscreen.tap(at.x, at.y);
  return done;
}

test("editor: an undo step, from the tap to the painted canvas, at 4x CPU slowdown", async () => {
  const dist = buildIfStale();
  const app = await startQuotesServer({
    port: 0,
    data: loadData(join(root, "server", "data", "quotes.json")),
    distDir: dist,
    log: () => {},
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await phonePage(browser);
    await page.route("**/assets/ads/test_interstitial.svg", (r) => r.abort());
    await page.goto(app.url);
    await page.getByRole("list", { name: "Categories" }).getByRole("button").first().tap();
    await page.getByRole("list", { name: "Quotes" }).getByRole("button", { name: "Edit" }).first().tap();
    await page.getByRole("dialog").getByRole("textbox").waitFor();
    await page.touchscreen.tap(195, 120);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Stickers", exact: true }).tap();
    for (const n of ["Emoji 1", "Emoji 2", "Emoji 3"])
      await page.getByRole("button", { name: n, exact: true }).tap();
    const emoji = page.getByRole("button", { name: "Sticker", exact: true }).last();
    const rounds = 30;
    // One step per key: moves and turns of one emoji, so each undo changes what the canvas shows.
    await emoji.focus();
    for (let i = 0; i < rounds; i++) await page.keyboard.press(i % 3 ? "Shift+ArrowRight" : "]");
    const undoBox = (await page.getByRole("button", { name: "Undo" }).boundingBox())!;
    const titleBox = (await page.getByRole("heading", { name: "Create Quote" }).boundingBox())!;
    const undoAt = { x: undoBox.x + 24, y: undoBox.y + 24 };
    // The anchor: a tap on the title, which changes nothing, to the next frame.
    const titleAt = { x: titleBox.x + 10, y: titleBox.y + titleBox.height / 2 };
    const frame = page.getByTestId("draggable-resizable").last();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const undos: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const before = await frame.getAttribute("style");
      floors.push(await timedTap(page, titleAt));
      undos.push(await timedTap(page, undoAt));
      expect(await frame.getAttribute("style")).not.toBe(before);
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const u = median(undos);
    const f = median(floors);
    console.log(
      [
        `editor undo (Chromium, 390 x 844 at ratio 3, 4x CPU slowdown, ${rounds} undo taps, 4 items on the canvas):`,
        `  tap to painted canvas: median ${u.toFixed(1)} ms, slowest ${Math.max(...undos).toFixed(1)} ms`,
        `  anchor, a tap that changes nothing, to the next frame: median ${f.toFixed(1)} ms`,
        `  ratio ${(u / f).toFixed(2)}x the next-frame floor (target: within one frame, ${(u - f).toFixed(1)} ms over it)`,
      ].join("\n"),
    );
  } finally {
    await browser.close();
    await app.close();
  }
});

const throttled = async (page: Page, rate: number) =>
  (await page.context().newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate });

/** Navigation start to the blank page's text in the document and a frame painted, at 4x. */
async function blankFirstPaint(browser: Browser, url: string): Promise<number> {
  const page = await phonePage(browser);
  try {
    await throttled(page, 4);
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate(async () => {
      await new Promise<void>((resolve) => {
        const check = () => (document.querySelector("#root p") ? resolve() : requestAnimationFrame(check));
        check();
      });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now();
    });
  } finally {
    await page.context().close();
  }
}

/**
 * A fresh visit's first opening of the editor at 4x: from the tap on "Add quote" to the canvas's
 * text laid out and a frame painted after it, and the longest task from the tap until a second
 * after that (the fonts and pictures that follow included). Also which font files it fetched.
 */
async function firstOpening(browser: Browser, url: string) {
  const page = await phonePage(browser);
  const fonts: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".woff2")) fonts.push(r.url().split("/").pop()!);
  });
  try {
    await page.route("**/assets/ads/test_interstitial.svg", (r) => r.abort());
    await page.goto(url);
    await page.getByRole("tab", { name: "My Quotes" }).tap();
    await page.getByRole("button", { name: "Add quote" }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    fonts.length = 0;
    await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __tasks: PerformanceEntry[] };
      w.__tasks = [];
      new PerformanceObserver((l) => w.__tasks.push(...l.getEntries())).observe({ type: "longtask" });
      addEventListener("touchstart", (e) => (w.__tap ??= e.timeStamp), { capture: true, once: true });
    });
    await throttled(page, 4);
    const box = (await page.getByRole("button", { name: "Add quote" }).boundingBox())!;
    const painted = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const laidOut = () =>
            Number(
              document
                .querySelector('[aria-label="Quote canvas"] [data-rounded-text]')
                ?.getAttribute("data-lines"),
            ) > 0;
          const check = () =>
            laidOut()
              ? requestAnimationFrame(() => requestAnimationFrame((t) => resolve(t)))
              : requestAnimationFrame(check);
          check();
        }),
    );
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const paintedAt = await painted;
    await page.waitForTimeout(1000);
    const { tap, longest } = await page.evaluate((end) => {
      const w = window as unknown as { __tap: number; __tasks: PerformanceEntry[] };
      const during = w.__tasks.filter((t) => t.startTime + t.duration >= w.__tap && t.startTime <= end);
      return { tap: w.__tap, longest: Math.max(0, ...during.map((t) => t.duration)) };
    }, paintedAt + 1000);
    return { open: paintedAt - tap, longest, fonts: [...new Set(fonts)] };
  } finally {
    await page.context().close();
  }
}

// Prints figures only; a slow machine never fails it.
test("editor: first opening to a painted canvas at 4x CPU slowdown, against a blank React page's first paint", async () => {
  const dist = buildIfStale();
  const blankDist = await buildBlankReactPage("blank-editor");
  const app = await startQuotesServer({ port: 0, distDir: dist, log: () => {} });
  const blank = await startQuotesServer({ port: 0, distDir: blankDist, log: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const RUNS = 5;
  try {
    const opens: number[] = [];
    const tasks: number[] = [];
    const blanks: number[] = [];
    let fonts: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await blankFirstPaint(browser, blank.url));
      const o = await firstOpening(browser, app.url);
      opens.push(o.open);
      tasks.push(o.longest);
      fonts = o.fonts;
    }
    const o = median(opens);
    const b = median(blanks);
    const worst = Math.max(...tasks);
    tableRow({
      measure: "First opening of the editor (4x CPU)",
      now: `${o.toFixed(0)} ms = ${(o / b).toFixed(2)}x a blank React page's first paint; longest task ${worst.toFixed(0)} ms (median ${median(tasks).toFixed(0)})`,
      target: "<= 400 ms; no task over 100 ms",
      met: o <= 400 && worst <= 100,
    });
    console.log(
      [
        `editor first opening (Chromium, 390 x 844 at ratio 3, 4x CPU slowdown, fresh visit, median of ${RUNS} alternating runs):`,
        `  tap on "Add quote" to the canvas's text painted: ${o.toFixed(0)} ms (budget 400 ms; runs ${opens.map((v) => v.toFixed(0)).join(", ")})`,
        `  anchor, a blank React page's first paint from navigation start: ${b.toFixed(0)} ms; opening = ${(o / b).toFixed(2)}x the blank page`,
        `  longest task from the tap to a second after the paint: median ${median(tasks).toFixed(0)} ms, worst ${Math.max(...tasks).toFixed(0)} ms (budget 100 ms)`,
        `  font files fetched by the opening: ${fonts.length} (${fonts.map((f) => f.replace(/-[\w-]{8}\.woff2$/, "")).join(", ")})`,
      ].join("\n"),
    );
    expect(opens.length).toBe(RUNS);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
});
