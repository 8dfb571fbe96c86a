import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from "react";
import { mergeTextStyle, type TextStyle } from "../toolkit/TextStyle";
import { CanvasPainter } from "../toolkit/textLayout/CanvasPainter";
import { webFontGate, type FontGate } from "../toolkit/textLayout/fontGate";
import type { TextMeasurer } from "../toolkit/textLayout/measureCache";
import { TextLayout } from "../toolkit/textLayout/TextLayout";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { _HighlightPainter } from "./HighlightPainter";
import { generateLineInfosForPainter, type LineMetricsHelper } from "./LineMetricsHelper";

/** The screen's ambient text style; the app's theme provides its body style here. */
export const DefaultTextStyleContext = createContext<TextStyle>({
  fontFamily: "Nunito",
  fontSize: 14,
  fontWeight: 400,
  letterSpacing: 0.25,
  color: 0xff1b2443,
});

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

/**
 * The layout state behind the control, free of React: it keeps the laid-out paragraph and its line
 * boxes between builds and lays out again only for a new span or a new available width.
 */
export class __RoundedBackgroundTextState {
  lineInfos: LineMetricsHelper[][] = [];
  layoutSize: LayoutSize = { width: 0, height: 0 };
  lastMaxWidth = 0;
  painter!: TextLayout;
  /** True while the span's fonts are still loading; nothing is laid out until they are in. */
  waitingForFonts = false;
  /** Called when fonts that a deferred layout waited for have arrived and it has been redone. */
  onRelayout: (() => void) | undefined;
  private span: TextSpan;
  private generation = 0;

  constructor(
    span: TextSpan,
    private readonly measurer?: TextMeasurer,
    private readonly fonts: FontGate = webFontGate,
  ) {
    this.span = span;
    this.generate();
  }

  get textSpan(): TextSpan {
    return this.span;
  }

  /** `afterWait`: the fonts were waited for once already; lay out with whatever face is there rather
   *  than wait again (a face that never loads must not keep the text off screen). */
  generate(afterWait = false): void {
    const generation = ++this.generation;
    this.painter = new TextLayout({
      text: this.span,
      textAlign: "center",
      textDirection: "ltr",
      textWidthBasis: "parent",
      measurer: this.measurer,
    });
    const requests = this.painter.fontRequests();
    if (!afterWait && !this.fonts.isReady(requests)) {
      // Measuring now would take the fallback face's widths; wait and lay out once the face is in.
      this.waitingForFonts = true;
      this.lineInfos = [];
      this.layoutSize = { width: 0, height: 0 };
      void this.fonts.ensure(requests).then(() => {
        if (generation !== this.generation) return;
        this.generate(true);
        this.onRelayout?.();
      });
      return;
    }
    this.waitingForFonts = false;
    this.lineInfos = generateLineInfosForPainter(this.painter, this.lastMaxWidth);
    this.layoutSize = this.painter.size;
  }

  /** New inputs: a structurally different span is laid out again; a colour change needs nothing. */
  updateSpan(span: TextSpan): boolean {
    if (span.equals(this.span)) return false;
    this.span = span;
    this.generate();
    return true;
  }

  /** Whether a face that finished loading is one this text is drawn in. */
  usesFamily(family: string): boolean {
    return this.painter.fontRequests().some((r) => r.family === family);
  }

  build(
    maxWidth: number,
    backgroundColor: number,
  ): { width: number; height: number; painter: _HighlightPainter } {
    if (maxWidth !== this.lastMaxWidth) {
      this.lastMaxWidth = maxWidth;
      this.generate();
    }
    let w = this.layoutSize.width;
    if (w === 0 || !Number.isFinite(w)) w = maxWidth;
    return {
      width: w,
      height: this.layoutSize.height,
      painter: new _HighlightPainter(this.lineInfos, backgroundColor, this.painter),
    };
  }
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

/** The inner control: keeps the layout state and paints it on a canvas at the pixel ratio. */
function InnerRoundedBackgroundText(props: InnerProps) {
  const { textSpan, backgroundColor, maxWidth: givenWidth, measurer, fontGate } = props;
  const [, forceBuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<__RoundedBackgroundTextState | null>(null);
  if (!stateRef.current) stateRef.current = new __RoundedBackgroundTextState(textSpan, measurer, fontGate);
  const state = stateRef.current;
  // Inputs replaced: only a different span lays the text out again.
  state.updateSpan(textSpan);

  const measured = useMeasuredWidth(givenWidth === undefined);
  const available = givenWidth ?? measured.width;
  const built = available === undefined ? undefined : state.build(available, backgroundColor);

  const shownInfos = useRef(state.lineInfos);
  shownInfos.current = state.lineInfos;
  useEffect(() => {
    state.onRelayout = forceBuild;
    // Fonts may have arrived between the build and this effect; show that layout now.
    if (shownInfos.current !== state.lineInfos) forceBuild();
    const gate = fontGate ?? webFontGate;
    // A face can also arrive later on its own, e.g. the subset for a script typed afterwards.
    const off = gate.subscribe((family) => {
      if (state.waitingForFonts || !state.usesFamily(family)) return;
      state.generate();
      forceBuild();
    });
    return () => {
      off();
      state.onRelayout = undefined;
    };
  }, [state, fontGate]);

  const dpr = useDevicePixelRatio();
  const ratio = props.pixelRatio ?? dpr;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: _HighlightPainter; key: string; canvas: HTMLCanvasElement } | null>(null);

  const lineHeight = state.lineInfos.flat().reduce((m, l) => Math.max(m, l.metrics.height), 0);
  // Shapes reach beyond the text box (padding, corners, glyph overhang); the canvas covers that margin.
  const margin = Math.ceil(lineHeight * 0.5 + 8);
  const boxW = built?.width ?? 0;
  const boxH = built?.height ?? 0;
  const cssW = boxW + 2 * margin;
  const cssH = boxH + 2 * margin;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !built) return;
    const key = `${cssW}x${cssH}@${ratio}`;
    const last = painted.current;
    if (last && last.canvas === canvas && last.key === key && !built.painter.shouldRepaint(last.painter))
      return;
    painted.current = { painter: built.painter, key, canvas };
    const bw = Math.max(1, Math.round(cssW * ratio));
    const bh = Math.max(1, Math.round(cssH * ratio));
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bw, bh);
    ctx.setTransform(bw / cssW, 0, 0, bh / cssH, (margin * bw) / cssW, (margin * bh) / cssH);
    built.painter.paint(new CanvasPainter(ctx));
  });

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
