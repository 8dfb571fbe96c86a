// Development page for the rounded background text: samples to look at, and hooks for the browser
// tests and the benchmark. Served by the dev server only; the production build never includes it.
import "../src/uiFont";
import { StrictMode, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ensureFont } from "../src/toolkit/fontLoader";
import { webFontFamilies } from "../src/toolkit/webFontFamilies";
import { TextEditingController } from "../src/toolkit/TextEditingController";
import type { TextStyle } from "../src/toolkit/TextStyle";
import { CanvasPainter } from "../src/toolkit/textLayout/CanvasPainter";
import { sharedMeasurer } from "../src/toolkit/textLayout/sharedMeasurer";
import { TextLayout } from "../src/toolkit/textLayout/TextLayout";
import { TextSpan } from "../src/toolkit/textLayout/TextSpan";
import { _HighlightPainter, alignSimilarLines } from "../src/canvas/HighlightPainter";
import { generateLineInfosForPainter } from "../src/canvas/LineMetricsHelper";
import { RoundedBackgroundText, type RoundedBackgroundTextHandle } from "../src/canvas/RoundedBackgroundText";
import { RoundedBackgroundTextField } from "../src/canvas/RoundedBackgroundTextField";

const DARK = 0xff1b2443;
const WHITE = 0xffffffff;
const NONE = 0x00000000;

/**
 * Names go into the React keys and the handle ids, such as "Dark-short-330", so they must be
 * unique, and renaming one changes the id a test has to ask for.
 */
const SAMPLES: { name: string; text: string }[] = [
  { name: "short", text: "Love you" },
  { name: "three lines", text: "I love you more\nthan words\ncan ever say" },
  { name: "wrapping", text: "You are my today and all of my tomorrows, my love, my heart and my home" },
  { name: "long words", text: "Supercalifragilisticexpialidocious incomprehensibilities of love" },
  { name: "emoji", text: "I ❤️ you 👨‍👩‍👧 forever 💕💕💕💕💕💕💕💕💕💕💕💕 and always 🇫🇷" },
  { name: "mixed scripts", text: "Love Любовь 愛してる حب प्रेम אהבה Αγάπη 사랑해 Liebe" },
  { name: "middle longest", text: "Hold me\nclose to your heart, forever\nplease" },
  { name: "similar widths", text: "you and me\nme and you\nyou and me" },
  { name: "steps", text: "Love is\nwhat makes us\nwhole and\nkind" },
  { name: "empty lines", text: "\nFirst\n\nSecond after a gap\n\n\nThird" },
];

const FONTS = webFontFamilies;

/**
 * The cut keeps the benchmark's text at no more than 280 UTF-16 units, even if the wording grows.
 */
const QUOTE_280 = (
  "Every love story is beautiful, but ours is my favourite. You are my sun, my moon and all of my stars; " +
  "I would choose you in a hundred lifetimes, in a hundred worlds, in any version of reality. " +
  "With you, every morning feels like home and every night like a promise kept for ever and a day more."
).slice(0, 280);

/**
 * Mounted samples by id. The ref callbacks fill and empty it, and the window API reads it; a
 * missing id comes back from those methods as null, an empty array or -1.
 */
const handles = new Map<string, RoundedBackgroundTextHandle>();

/** The shown canvas's pixels, copied as they are: it shows a handed-over bitmap and has no 2D context. */
function readable(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  // The copy takes the backing size, not the CSS size, so pixels map one to one and coordinates
  // worked out for the shown canvas hold here too.
  const copy = document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext("2d")!;
  ctx.drawImage(canvas, 0, 0);
  return ctx;
}
/**
 * Makes a ref callback for one id: React calls it with the handle on mount and with null on
 * unmount. A re-render passes a new function, so the entry is removed and then set again.
 */
const register = (id: string) => (h: RoundedBackgroundTextHandle | null) => {
  if (h) handles.set(id, h);
  else handles.delete(id);
};

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order, and compares as numbers because the
  // default sort compares as strings. Four values 1, 2, 3, 10 give (2 + 3) / 2 = 2.5; an empty
  // array gives NaN.
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The "only" query parameter narrows the page to one part: late, pixel, field or bench. Without
 * it, or with another value, everything except the late sample is shown.
 */
const only = new URLSearchParams(location.search).get("only");
const LATE_TEXT = "Loaded late,\nlaid out once it is in";
/**
 * The family and size appear again as literals in the observer's font checks below, so change them
 * together.
 */
const LATE_STYLE: TextStyle = { fontFamily: "Rock Salt", fontSize: 30 };

/** For the late sample: whether its font was in when its first non-empty layout reached the page. */
let lateFirstLayout: { declared: boolean; loaded: boolean } | null = null;
if (only === "late") {
  // Starts watching before the render at the end of the file, so the first layout cannot be
  // missed. Attributes are watched too, because the line count may change on an element that is
  // already in the page.
  const watch = new MutationObserver(() => {
    const el = document.querySelector<HTMLElement>("[data-rounded-text]");
    // A missing line count becomes NaN, and NaN > 0 is false, so an element without a count is
    // skipped just like one with zero lines.
    if (!el || !(Number(el.dataset.lines) > 0)) return;
    // Both facts are needed: check() can return true for a family that no font face declares.
    // Quotes are stripped because a browser may report the family name with them.
    lateFirstLayout = {
      declared: [...document.fonts].some((f) => f.family.replace(/["']/g, "") === "Rock Salt"),
      loaded: document.fonts.check('30px "Rock Salt"', LATE_TEXT),
    };
    // Stopping here keeps the first result; later layouts, made once the font is in, would
    // overwrite it.
    watch.disconnect();
  });
  watch.observe(document.body, { subtree: true, childList: true, attributes: true });
}

const api = {
  /** Resolves once the page's fonts are in and its first layouts are painted. The "late" sample
   *  loads its font itself, on first use. */
  ready: Promise.all(only === "late" ? [] : FONTS.map((f) => ensureFont(f, 400))).then(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  ),

  /** Lays a text out on the engine and returns its lines. */
  layout(text: string, style: TextStyle, maxWidth: number) {
    // Centred, so each returned left offset depends on the layout width as well as on the line's
    // own width.
    const l = new TextLayout({ text: new TextSpan({ text, style }), textAlign: "center" });
    l.layout(0, maxWidth);
    return {
      width: l.width,
      height: l.height,
      lines: l.lines.map((x) => ({
        text: l.plainText.slice(x.start, x.contentEnd),
        width: x.width,
        left: x.left,
      })),
    };
  },

  /** The line boxes of a mounted sample as they are painted (aligned), in its box's coordinates. */
  boxes(id: string) {
    // Gives null until the sample has both a handle and a painter. Alignment is applied here
    // because lineInfos holds the boxes before that step; fullWidth and fullHeight are read as
    // right and bottom edges, not as sizes.
    const h = handles.get(id);
    if (!h?.painter) return null;
    return {
      size: h.size,
      groups: h.painter.lineInfos.map((g) =>
        alignSimilarLines(g).map((l) => ({
          x: l.x,
          y: l.y,
          right: l.fullWidth,
          bottom: l.fullHeight,
          r: l.outerFactor,
        })),
      ),
    };
  },

  /** Widths of the laid-out lines of a mounted sample. */
  lineWidths(id: string) {
    // An empty array can mean an unknown id or a sample without a painter, not only a text without
    // lines.
    return handles.get(id)?.painter?.textLayout.lines.map((l) => l.width) ?? [];
  },

  lateSample: { text: LATE_TEXT, style: LATE_STYLE, maxWidth: 300 },
  // A function, because the value is filled in after this object is built; a plain property would
  // stay null.
  lateFirstLayout: () => lateFirstLayout,
  ensureFont,

  /** RGBA of the sample's canvas at points given in its box's CSS coordinates. */
  pixels(id: string, points: [number, number][]) {
    const canvas = handles.get(id)?.canvas;
    if (!canvas) return null;
    // The canvas reaches beyond the box, so its left style is minus the margin, and the same
    // margin is used vertically. With left at -10px and 300 backing pixels over 100 CSS pixels,
    // the scale is 3 and x = 5 reads column (5 + 10) * 3 = 45.
    const margin = -parseFloat(canvas.style.left);
    const scale = canvas.width / parseFloat(canvas.style.width);
    const ctx = readable(canvas);
    // Rounding down picks the device pixel that contains the point. A point outside the canvas
    // reads as 0, 0, 0, 0.
    return points.map(([x, y]) => [
      ...ctx.getImageData(Math.floor((x + margin) * scale), Math.floor((y + margin) * scale), 1, 1).data,
    ]);
  },

  /** Counts the canvas pixels of one colour (within a tolerance) inside a CSS rectangle of the box. */
  countColor(id: string, rect: [number, number, number, number], rgba: number[], tolerance = 8) {
    const canvas = handles.get(id)?.canvas;
    // Minus one tells a missing canvas apart from a rectangle with no matching pixels.
    if (!canvas) return -1;
    const margin = -parseFloat(canvas.style.left);
    const scale = canvas.width / parseFloat(canvas.style.width);
    // The rectangle is given as two corners, not as a corner and a size. With margin 10 and scale
    // 3, [0, 0, 20, 10] becomes 30, 30, 90, 60, so 60 by 30 pixels are read.
    const [x0, y0, x1, y1] = rect.map((v) => Math.round((v + margin) * scale));
    const data = readable(canvas).getImageData(x0, y0, x1 - x0, y1 - y0).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      // All four channels must be within the tolerance, alpha included, so a half-transparent edge
      // pixel of the right hue is not counted.
      if ([0, 1, 2, 3].every((k) => Math.abs(data[i + k] - rgba[k]) <= tolerance)) n++;
    }
    return n;
  },

  /**
   * Median time per lay-out-and-paint of the 280-character quote at a size, on a 390-wide canvas at
   * pixel ratio 3: with the measure cache warm, with it cleared each time, and a plain fillText of the
   * same lines. Each run ends with a one-pixel read so the drawing is really done.
   */
  bench(fontSize: number, iterations = 20, samples = 31) {
    const style: TextStyle = { fontFamily: "Nunito", fontSize };
    const canvas = document.createElement("canvas");
    canvas.width = 390 * 3;
    canvas.height = 844 * 3;
    const ctx = canvas.getContext("2d")!;
    const maxWidth = 390 - 26;
    // Builds new spans and a new layout on every call, so the shared measurer's cache is what
    // separates a warm run from a cold one. The width goes in through generateLineInfosForPainter,
    // which therefore has to run before the lines are read.
    const layOut = () => {
      const span = new TextSpan({
        style: { ...style, color: WHITE },
        children: [new TextSpan({ text: QUOTE_280, style })],
      });
      const layout = new TextLayout({ text: span, textAlign: "center" });
      return { layout, infos: generateLineInfosForPainter(layout, maxWidth) };
    };
    const ours = (cold: boolean) => {
      if (cold) sharedMeasurer().clear();
      const { layout, infos } = layOut();
      // setTransform replaces the matrix, so the scale does not pile up from run to run. At scale
      // 3, clearing 390 by 844 units covers the whole backing canvas.
      ctx.setTransform(3, 0, 0, 3, 0, 0);
      ctx.clearRect(0, 0, 390, 844);
      new _HighlightPainter(infos, DARK, layout).paint(new CanvasPainter(ctx));
      ctx.getImageData(0, 0, 1, 1);
      return layout;
    };
    // This run supplies the line texts, positions and font for the plain variant, so it must come
    // before the timings.
    const laid = ours(false);
    const lines = laid.lines.map((l) => ({
      text: laid.plainText.slice(l.start, l.contentEnd),
      x: l.left,
      y: l.baseline,
    }));
    // One fragment's font serves for all the lines because the whole quote has a single style.
    const css = laid.lines[0].fragments[0].font.css;
    const plain = () => {
      ctx.setTransform(3, 0, 0, 3, 0, 0);
      ctx.clearRect(0, 0, 390, 844);
      ctx.font = css;
      ctx.fillStyle = "#ffffff";
      for (const l of lines) ctx.fillText(l.text, l.x, l.y);
      ctx.getImageData(0, 0, 1, 1);
    };
    // Times a batch and divides by its size, since one run may be too short for the clock's
    // resolution. The result is in milliseconds per run.
    const time = (f: () => unknown) => {
      const t = performance.now();
      for (let i = 0; i < iterations; i++) f();
      return (performance.now() - t) / iterations;
    };
    // The clear and the one-pixel read alone: a cost that the plain, warm and cold figures all
    // include.
    const flushOnly = () => {
      ctx.setTransform(3, 0, 0, 3, 0, 0);
      ctx.clearRect(0, 0, 390, 844);
      ctx.getImageData(0, 0, 1, 1);
    };
    // Unrecorded warm-up rounds, so that compiling the code and filling caches does not land in
    // the first samples.
    for (let i = 0; i < 5; i++) {
      plain();
      ours(false);
      ours(true);
      layOut();
      flushOnly();
    }
    const base: number[] = [];
    const warm: number[] = [];
    const cold: number[] = [];
    const layoutWarm: number[] = [];
    const layoutCold: number[] = [];
    const flush: number[] = [];
    // Interleaved so that drift in the machine's speed hits all of them alike.
    for (let s = 0; s < samples; s++) {
      base.push(time(plain));
      warm.push(time(() => ours(false)));
      // A cold run clears the cache and then measures the same text again, so the cache is full
      // once more when the next warm sample starts.
      cold.push(time(() => ours(true)));
      layoutWarm.push(time(layOut));
      layoutCold.push(
        time(() => {
          sharedMeasurer().clear();
          layOut();
        }),
      );
      flush.push(time(flushOnly));
    }
    return {
      lines: lines.length,
      plain: median(base),
      warm: median(warm),
      cold: median(cold),
      layoutWarm: median(layoutWarm),
      layoutCold: median(layoutCold),
      flush: median(flush),
    };
  },
};

export type RoundedTextDevApi = typeof api;

/**
 * Gives code that reads window.__roundedText the type of the object above, so the two cannot drift
 * apart.
 */
declare global {
  interface Window {
    __roundedText: RoundedTextDevApi;
  }
}
window.__roundedText = api;

const STYLE: TextStyle = { fontFamily: "Nunito", fontSize: 24 };

function Frame({ width, label, children }: { width: number; label: string; children: ReactNode }) {
  return (
    <>
      <div className="label">{label}</div>
      <div className="frame" style={{ width }}>
        {children}
      </div>
    </>
  );
}

/**
 * Shows every text at two widths on one background. The title becomes part of both the test id and
 * the handle ids.
 */
function Samples({ bg, title }: { bg: number; title: string }) {
  return (
    <section data-testid={`bg-${title}`}>
      <h2>{title} background</h2>
      <div className="backdrop">
        {SAMPLES.flatMap((s) =>
          [330, 220].map((w) => (
            <Frame key={`${s.name}-${w}`} width={w} label={`${s.name}, ${w} wide`}>
              <RoundedBackgroundText
                ref={register(`${title}-${s.name}-${w}`)}
                text={s.text}
                style={STYLE}
                backgroundColor={bg}
                maxWidth={w}
              />
            </Frame>
          )),
        )}
      </div>
    </section>
  );
}

function Fonts() {
  return (
    <section>
      <h2>Fonts</h2>
      <div className="backdrop">
        {FONTS.map((f) => (
          <Frame key={f} width={330} label={f}>
            <RoundedBackgroundText
              text={"Love you always,\nmy dear"}
              style={{ fontFamily: f, fontSize: 26 }}
              backgroundColor={DARK}
              maxWidth={330}
            />
          </Frame>
        ))}
      </div>
    </section>
  );
}

function Field() {
  // The initialiser function keeps one controller across re-renders; creating it directly in the
  // body would swap it, and the typed text, each time.
  const [controller] = useState(() => new TextEditingController());
  return (
    <section>
      <h2>Editable field</h2>
      <div className="field" data-testid="field">
        <RoundedBackgroundTextField
          controller={controller}
          style={{ fontFamily: "Nunito", fontSize: 24, color: WHITE }}
        />
      </div>
    </section>
  );
}

/** The sample the pixel test reads: three lines on an opaque blue shape, nothing behind it. */
function PixelSample() {
  // In the RGBA order that countColor expects, the shape's colour 0xff2050c0 is 32, 80, 192, 255.
  return (
    <section>
      <h2>Pixels</h2>
      <div style={{ padding: "20px 16px" }}>
        <RoundedBackgroundText
          ref={register("pixel")}
          text={"I love you more\nthan words\ncan ever say"}
          style={{ fontFamily: "Nunito", fontSize: 26 }}
          backgroundColor={0xff2050c0}
          maxWidth={300}
        />
      </div>
    </section>
  );
}

function Page() {
  // Rendered alone, so the first rounded text that the observer finds is this one.
  if (only === "late") {
    return (
      <RoundedBackgroundText
        ref={register("late")}
        text={LATE_TEXT}
        style={LATE_STYLE}
        backgroundColor={DARK}
        maxWidth={300}
      />
    );
  }
  if (only === "pixel") return <PixelSample />;
  if (only === "field") return <Field />;
  // Nothing is mounted, so no sample's layout or painting competes with the timings.
  if (only === "bench") return null;
  return (
    <>
      <h1>Rounded background text</h1>
      <Field />
      <PixelSample />
      <Samples bg={DARK} title="Dark" />
      <Samples bg={WHITE} title="White" />
      <Samples bg={NONE} title="Transparent" />
      <Fonts />
    </>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
