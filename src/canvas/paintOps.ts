/**
 * A picture's painting as plain data: the main thread lays the scene out (where its fonts and
 * measurements are, the same as the live view's) and records the 2D calls; a worker plays them
 * back on its own canvas, so the rasterising and the encoding both happen off the main thread.
 */

/** A picture drawn by the recorded calls, by its place in `Recording.pictures`. */
export type PictureSource = CanvasImageSource & { width: number; height: number };

/** One call: a method's name and its arguments, or "=name" and a property's new value. */
export type PaintOp = readonly [name: string, ...args: (number | string)[]];

export interface Recording {
  readonly ops: PaintOp[];
  /** The pictures `drawImage` names by index, in order of first use. */
  readonly pictures: PictureSource[];
  /** Each font and the text drawn in it, so the player can load just those faces first. */
  readonly texts: [font: string, text: string][];
}

/**
 * Stands in for a 2D context and records what is painted on it. It has only what the paint
 * routines use; anything else fails loudly rather than record a picture that plays back wrong.
 */
export class RecordingContext {
  readonly ops: PaintOp[] = [];
  readonly pictures: PictureSource[] = [];
  private readonly pictureIndex = new Map<PictureSource, number>();
  private readonly textsByFont = new Map<string, string>();
  private currentFont = "10px sans-serif";

  private call(name: string, args: (number | string)[]): void {
    this.ops.push([name, ...args]);
  }

  private assign(name: string, value: unknown): void {
    if (typeof value !== "string" && typeof value !== "number") {
      throw new TypeError(`cannot record ${name} = ${String(value)}`);
    }
    this.ops.push([`=${name}`, value]);
  }

  set fillStyle(v: string) {
    this.assign("fillStyle", v);
  }
  set font(v: string) {
    this.currentFont = v;
    this.assign("font", v);
  }
  set letterSpacing(v: string) {
    this.assign("letterSpacing", v);
  }
  set textBaseline(v: string) {
    this.assign("textBaseline", v);
  }
  set textAlign(v: string) {
    this.assign("textAlign", v);
  }
  set direction(v: string) {
    this.assign("direction", v);
  }
  set globalAlpha(v: number) {
    this.assign("globalAlpha", v);
  }

  save(): void {
    this.call("save", []);
  }
  restore(): void {
    this.call("restore", []);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.call("setTransform", [a, b, c, d, e, f]);
  }
  translate(x: number, y: number): void {
    this.call("translate", [x, y]);
  }
  scale(x: number, y: number): void {
    this.call("scale", [x, y]);
  }
  rotate(angle: number): void {
    this.call("rotate", [angle]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.call("fillRect", [x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.call("clearRect", [x, y, w, h]);
  }
  beginPath(): void {
    this.call("beginPath", []);
  }
  closePath(): void {
    this.call("closePath", []);
  }
  moveTo(x: number, y: number): void {
    this.call("moveTo", [x, y]);
  }
  lineTo(x: number, y: number): void {
    this.call("lineTo", [x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.call("quadraticCurveTo", [cx, cy, x, y]);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    if (typeof r !== "number") throw new TypeError("only one corner radius is recorded");
    this.call("roundRect", [x, y, w, h, r]);
  }
  fill(rule: CanvasFillRule = "nonzero"): void {
    if (typeof rule !== "string") throw new TypeError("only the current path is recorded");
    this.call("fill", [rule]);
  }
  fillText(text: string, x: number, y: number): void {
    this.textsByFont.set(this.currentFont, (this.textsByFont.get(this.currentFont) ?? "") + text);
    this.call("fillText", [text, x, y]);
  }
  drawImage(image: PictureSource, ...coords: number[]): void {
    let i = this.pictureIndex.get(image);
    if (i === undefined) {
      i = this.pictures.length;
      this.pictures.push(image);
      this.pictureIndex.set(image, i);
    }
    this.call("drawImage", [i, ...coords]);
  }

  /** The context's type, for the paint routines (which use only what is above). */
  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  recording(): Recording {
    return { ops: this.ops, pictures: this.pictures, texts: [...this.textsByFont] };
  }
}

/** Records what `paint` draws. */
export function record(paint: (ctx: CanvasRenderingContext2D) => void): Recording {
  const r = new RecordingContext();
  paint(r.asContext());
  return r.recording();
}

type AnyContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Plays recorded calls back on a real context; `pictures` are the recording's, or stand-ins of the same pixels. */
export function replay(
  ctx: AnyContext,
  ops: readonly PaintOp[],
  pictures: readonly CanvasImageSource[],
): void {
  const target = ctx as unknown as Record<string, unknown>;
  for (const [name, ...args] of ops) {
    if (name.startsWith("=")) {
      target[name.slice(1)] = args[0];
    } else if (name === "drawImage") {
      const [i, ...coords] = args as number[];
      (ctx.drawImage as (img: CanvasImageSource, ...n: number[]) => void)(pictures[i], ...coords);
    } else {
      (target[name] as (...a: unknown[]) => void).apply(ctx, args);
    }
  }
}
