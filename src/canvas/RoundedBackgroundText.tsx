import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from "react";
import { mergeTextStyle, type TextStyle } from "../toolkit/TextStyle";
import { CanvasPainter } from "../toolkit/textLayout/CanvasPainter";
import { webFontGate, type FontGate } from "../toolkit/textLayout/fontGate";
import { useFonts } from "../toolkit/textLayout/useFonts";
import type { TextMeasurer } from "../toolkit/textLayout/measureCache";
import { TextLayout } from "../toolkit/textLayout/TextLayout";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { resolveFont } from "../toolkit/textLayout/cssFont";
import { sharedMeasurer } from "../toolkit/textLayout/sharedMeasurer";
import { afterNextFrame, beforeNextFrame } from "./frameTiming";
import { _HighlightPainter } from "./HighlightPainter";
import { generateLineInfosForPainter, type LineMetricsHelper } from "./LineMetricsHelper";
import { paintShownCanvas } from "./shownBitmap";

/** The ambient text style where no screen provides one. */
export const DEFAULT_AMBIENT: TextStyle = Object.freeze({
  fontFamily: "Nunito",
  fontSize: 14,
  fontWeight: 400,
  letterSpacing: 0.25,
  color: 0xff1b2443,
});

/** The screen's ambient text style; the app's theme provides its body style here. */
export const DefaultTextStyleContext = createContext<TextStyle>(DEFAULT_AMBIENT);

function channelLuminance(c8: number): number {
  const c = c8 / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const v = argb >>> 0;
  return (
    0.2126 * channelLuminance((v >>> 16) & 255) +
    0.7152 * channelLuminance((v >>> 8) & 255) +
    0.0722 * channelLuminance(v & 255)
  );
}

/** Black text on light backgrounds, white on dark ones; none without a visible background. */
export function foregroundColor(color: number | null | undefined): number | undefined {
  if (color === null || color === undefined || color >>> 24 === 0) return undefined;
  return relativeLuminance(color) >= 0.5 ? 0xff000000 : 0xffffffff;
}

/** The style the text is laid out in: the computed colour and size fill in only what the base style
 *  (`style`, or the ambient style without one) leaves unset. */
export function effectiveTextStyle(
  style: TextStyle | undefined,
  ambient: TextStyle,
  backgroundColor: number | undefined,
): TextStyle {
  const base = style ?? ambient;
  const computed: TextStyle = {
    color: foregroundColor(backgroundColor),
    fontSize: base.fontSize ?? 16,
    leadingDistribution: "proportional",
  };
  return mergeTextStyle(computed, base);
}

export interface LayoutSize {
  width: number;
  height: number;
}

/** Lays the span out as the control does: centred, left to right, as wide as its parent allows. */
function paragraphOf(span: TextSpan, measurer: TextMeasurer | undefined): TextLayout {
  return new TextLayout({
    text: span,
    textAlign: "center",
    textDirection: "ltr",
    textWidthBasis: "parent",
    measurer,
  });
}

/**
 * One layout of the control, free of React and never changed after it is made: the laid-out
 * paragraph and its line boxes for one span at one available width. The control makes a new one for
 * a new span, a new width or newly arrived fonts, during its layout step.
 */
export class __RoundedBackgroundTextState {
  readonly lineInfos: readonly LineMetricsHelper[][];
  readonly layoutSize: LayoutSize;
  readonly painter: TextLayout;
  /** The fonts were not in yet: nothing is laid out (measuring now would take the fallback's widths). */
  readonly waitingForFonts: boolean;

  /** `fontsReady`: the span's faces can be measured, or one wait for them is over. */
  constructor(
    readonly textSpan: TextSpan,
    readonly maxWidth: number,
    measurer?: TextMeasurer,
    fontsReady = true,
  ) {
    this.painter = paragraphOf(textSpan, measurer);
    this.waitingForFonts = !fontsReady;
    if (fontsReady) {
      this.lineInfos = generateLineInfosForPainter(this.painter, maxWidth);
      this.layoutSize = this.painter.size;
    } else {
      this.lineInfos = [];
      this.layoutSize = { width: 0, height: 0 };
    }
  }

  /** The box and its painter in `backgroundColor`; a colour change reuses the layout. */
  build(backgroundColor: number): { width: number; height: number; painter: _HighlightPainter } {
    let w = this.layoutSize.width;
    if (w === 0 || !Number.isFinite(w)) w = this.maxWidth;
    return {
      width: w,
      height: this.layoutSize.height,
      painter: new _HighlightPainter(this.lineInfos as LineMetricsHelper[][], backgroundColor, this.painter),
    };
  }
}

/**
 * Measures a word in `style` (the ambient one unless told) once: ahead of the first layout, which
 * then does not also pay for the measurer's start and the face's first measuring.
 */
export function warmUpMeasuring(style?: TextStyle): void {
  if (typeof document === "undefined") return;
  const font = resolveFont(effectiveTextStyle(style, DEFAULT_AMBIENT, undefined));
  sharedMeasurer().fontMetrics(font);
  sharedMeasurer().measureWidth("Love", font);
}

/**
 * Lays a sample out once, as the control does, and drops it: in idle time ahead of a screen whose
 * first render lays text out, so that render does not pay for the first run of the line breaker and
 * the layout code, nor for measuring the sample's words again. A short two-line one unless told.
 */
export function warmUpRoundedText(
  text = "Love is patient, love is kind",
  style?: TextStyle,
  width = 120,
): void {
  if (typeof document === "undefined") return;
  const effective = effectiveTextStyle(style, DEFAULT_AMBIENT, undefined);
  new __RoundedBackgroundTextState(new TextSpan({ text, style: effective }), width);
}

/** The width `warmUpRoundedPaint` lays its text out in. */
export const WARM_UP_PAINT_WIDTH = 320;

/**
 * Lays `text` out in `style` and paints it, as the control would, on a small canvas of its own that
 * is dropped after: in idle time ahead of a screen that first shows text in that style, so its first
 * painting does not pay for the canvas machinery's first run and the glyphs' first drawing.
 */
export function warmUpRoundedPaint(text: string, style: TextStyle, pixelRatio: number): void {
  if (typeof document === "undefined") return;
  const effective = effectiveTextStyle(style, DEFAULT_AMBIENT, undefined);
  const state = new __RoundedBackgroundTextState(
    new TextSpan({ text, style: effective }),
    WARM_UP_PAINT_WIDTH,
  );
  const w = Math.max(1, Math.ceil(state.layoutSize.width * pixelRatio));
  const h = Math.max(1, Math.ceil(state.layoutSize.height * pixelRatio));
  // The kind of canvas the control paints on (see `paintShownCanvas`).
  const canvas =
    typeof OffscreenCanvas === "function" ? new OffscreenCanvas(w, h) : document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D | null;
  if (!ctx) return;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  state.build(0x00000000).painter.paint(new CanvasPainter(ctx));
}

/** What a capture routine or an editor needs from a mounted control. */
export interface RoundedBackgroundTextHandle {
  /** The control's box in CSS pixels. */
  readonly size: LayoutSize;
  /** The painter of the last build: the laid-out paragraph and its background shapes. */
  readonly painter: _HighlightPainter | null;
  readonly canvas: HTMLCanvasElement | null;
  /** Paints backgrounds and text with the control's top-left at the context's current origin. */
  paintTo(ctx: CanvasRenderingContext2D): void;
}

export interface RoundedBackgroundTextProps {
  text: string;
  style?: TextStyle;
  backgroundColor?: number;
  /** A styled span shown instead of `text` (the editable field marks its composing region with it). */
  span?: TextSpan;
  /** The available width. Without it the control measures the width its parent gives it. */
  maxWidth?: number;
  /** Backing pixels per CSS pixel; defaults to the device pixel ratio. A scaled sticker can pass more. */
  pixelRatio?: number;
  /** Where the box sits within the measured width. */
  align?: "start" | "center" | "end";
  className?: string;
  "data-testid"?: string;
  ref?: Ref<RoundedBackgroundTextHandle>;
  /** For tests and benchmarks: the measurer and the font gate. */
  measurer?: TextMeasurer;
  fontGate?: FontGate;
}

/** Text on one rounded, joined background shape per run of lines; always centred. */
export function RoundedBackgroundText(props: RoundedBackgroundTextProps) {
  const ambient = useContext(DefaultTextStyleContext);
  const { text, style, backgroundColor, span } = props;
  const effective = useMemo(
    () => effectiveTextStyle(style, ambient, backgroundColor),
    [style, ambient, backgroundColor],
  );
  const rootSpan = useMemo(
    () => new TextSpan({ style: effective, children: [span ?? new TextSpan({ text, style })] }),
    [effective, span, text, style],
  );
  return (
    <_RoundedBackgroundText {...props} textSpan={rootSpan} backgroundColor={backgroundColor ?? 0x00000000} />
  );
}

interface InnerProps extends RoundedBackgroundTextProps {
  textSpan: TextSpan;
  backgroundColor: number;
}

function useDevicePixelRatio(): number {
  const [dpr, setDpr] = useState(() => (typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1));
  useEffect(() => {
    if (typeof window === "undefined" || !window.matchMedia) return;
    const mq = window.matchMedia(`(resolution: ${dpr}dppx)`);
    const onChange = () => setDpr(window.devicePixelRatio || 1);
    mq.addEventListener("change", onChange);
    return () => mq.removeEventListener("change", onChange);
  }, [dpr]);
  return dpr;
}

/** The available width of the element: its untransformed content width, so a scaled parent does not
 *  change the layout. */
function useMeasuredWidth(enabled: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const cs = getComputedStyle(el);
    const initial = parseFloat(cs.width) - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    if (Number.isFinite(initial)) setWidth(initial);
    const ro = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1].contentRect.width;
      setWidth((old) => (old === w ? old : w));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [enabled]);
  return { ref, width };
}

/** The inner control: lays the text out when its inputs or fonts change and paints it on a canvas. */
function InnerRoundedBackgroundText(props: InnerProps) {
  const { backgroundColor, maxWidth: givenWidth, measurer, fontGate } = props;
  // Callers build their spans afresh on every render; an equal span keeps the layout it had.
  const spanKey = props.textSpan.structureKey;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const textSpan = useMemo(() => props.textSpan, [spanKey]);
  const requests = useMemo(() => paragraphOf(textSpan, measurer).fontRequests(), [textSpan, measurer]);
  const fonts = useFonts(requests, fontGate ?? webFontGate);
  const fontsReady = fonts.ready || fonts.waited;

  const measured = useMeasuredWidth(givenWidth === undefined);
  const available = givenWidth ?? measured.width;
  // The layout step: a new span, width or face makes a new layout; the colour only a new painter.
  const state = useMemo(
    () => new __RoundedBackgroundTextState(textSpan, available ?? 0, measurer, fontsReady),
    // `fonts.round`: a face of this text arrived later and may change its widths.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [textSpan, available, measurer, fontsReady, fonts.round],
  );
  const built = useMemo(
    () => (available === undefined ? undefined : state.build(backgroundColor)),
    [state, available, backgroundColor],
  );

  const dpr = useDevicePixelRatio();
  const ratio = props.pixelRatio ?? dpr;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{
    painter: _HighlightPainter;
    size: string;
    ratio: number;
    canvas: HTMLCanvasElement;
  } | null>(null);

  const lineHeight = state.lineInfos.flat().reduce((m, l) => Math.max(m, l.metrics.height), 0);
  // Shapes reach beyond the text box (padding, corners, glyph overhang); the canvas covers that margin.
  const margin = Math.ceil(lineHeight * 0.5 + 8);
  const boxW = built?.width ?? 0;
  const boxH = built?.height ?? 0;
  const cssW = boxW + 2 * margin;
  const cssH = boxH + 2 * margin;

  // Painted before the frame that shows the commit, but not inside it: the first drawing on a new
  // canvas allocates its pixels and resolves its font against the page's styles, which would make
  // the commit of a whole new screen one long task.
  const pendingPaint = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !built) return;
    const size = `${cssW}x${cssH}`;
    const last = painted.current;
    const same =
      !!last && last.canvas === canvas && last.size === size && !built.painter.shouldRepaint(last.painter);
    if (same && last.ratio === ratio) return;
    painted.current = { painter: built.painter, size, ratio, canvas };
    const painter = built.painter;
    pendingPaint.current?.();
    // Only sharper (a scaled quote at rest again): until then it shows the pixels it had during the
    // gesture, and the frame that shows the gesture's end need not wait for a new bitmap.
    const when = same ? (work: () => void) => afterNextFrame(work).cancel : beforeNextFrame;
    pendingPaint.current = when(() => {
      pendingPaint.current = null;
      const bw = Math.max(1, Math.round(cssW * ratio));
      const bh = Math.max(1, Math.round(cssH * ratio));
      paintShownCanvas(canvas, bw, bh, (ctx) => {
        ctx.setTransform(bw / cssW, 0, 0, bh / cssH, (margin * bw) / cssW, (margin * bh) / cssH);
        painter.paint(new CanvasPainter(ctx));
      });
    });
  });
  useEffect(() => () => pendingPaint.current?.(), []);

  const latest = useRef(built);
  latest.current = built;
  useImperativeHandle(
    props.ref,
    () => ({
      get size() {
        return { width: latest.current?.width ?? 0, height: latest.current?.height ?? 0 };
      },
      get painter() {
        return latest.current?.painter ?? null;
      },
      get canvas() {
        return canvasRef.current;
      },
      paintTo(ctx: CanvasRenderingContext2D) {
        latest.current?.painter.paint(new CanvasPainter(ctx));
      },
    }),
    [],
  );

  const box = (
    <div
      className={props.className}
      data-testid={props["data-testid"]}
      data-rounded-text=""
      data-lines={state.lineInfos.reduce((n, g) => n + g.length, 0)}
      style={{ position: "relative", width: boxW, height: boxH, flex: "none" }}
    >
      {built && (
        <canvas
          ref={canvasRef}
          aria-hidden="true"
          style={{
            position: "absolute",
            left: -margin,
            top: -margin,
            width: cssW,
            height: cssH,
            pointerEvents: "none",
          }}
        />
      )}
      <span style={visuallyHidden}>{state.painter.plainText}</span>
    </div>
  );

  if (givenWidth !== undefined) return box;
  const justify = props.align === "start" ? "flex-start" : props.align === "end" ? "flex-end" : "center";
  return (
    <div ref={measured.ref} style={{ width: "100%", display: "flex", justifyContent: justify }}>
      {box}
    </div>
  );
}

const _RoundedBackgroundText = InnerRoundedBackgroundText;

// The text stays readable to assistive technology while the canvas draws it.
const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};
