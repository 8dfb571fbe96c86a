/*
 * Turns a design into a JSON document and back, checking everything on the way in. writeDesign
 * stores the scene, the background and the editor's choices; readDesign parses the text, judges
 * format and version, upgrades older documents step by step, then passes each part through small
 * checkers that build new objects from the known fields. A checker throws Damaged at the first
 * wrong value, and readDesign turns that into a result instead of letting it escape. The painted
 * fill is not stored but derived again from the background.
 */
import type { EmojiTransform, QuoteTransform } from "../canvas/ItemTransform";
import type { BackgroundFill, Scene, SceneItem } from "../canvas/Scene";
import type { Size, Vec } from "../toolkit/geometry/vec";
import type { TextStyle } from "../toolkit/TextStyle";

/**
 * Written into each document and compared on reading, so changing it makes existing designs read
 * as damaged.
 */
export const DESIGN_FORMAT = "corvanta-design";
/** 1: the scene only. 2: the editor's own choices beside it (font by name, the colour as picked). */
export const DESIGN_VERSION = 2;

/** Where an own picture of a design lies: the backup rewrites exactly such paths when it renames one. */
export const DESIGN_PICTURES_FOLDER = "/Designs/pictures";

/** The background as the editor holds it: one value. */
export type DesignBackground =
  | { readonly kind: "color"; readonly color: number }
  | { readonly kind: "sample"; readonly asset: string }
  | { readonly kind: "picture"; readonly path: string };

/** The editor's choices that the painted scene does not tell back (the scene's style is their result). */
export interface DesignEditor {
  /** What the user typed; absent while the quote is still the placeholder. */
  readonly text: string | undefined;
  /** The catalogue font's name ("Nunito-Regular"); absent for the default font. */
  readonly fontName: string | undefined;
  /**
   * Must be above zero, or the written design is refused when read.
   */
  readonly fontSize: number;
  /**
   * The reader accepts at most eight characters of hexCode.
   */
  readonly fontColor: { readonly color: number; readonly hexCode: string };
  readonly isFontColorPicked: boolean;
  /**
   * 0xAARRGGBB; an alpha of zero means no text background.
   */
  readonly textBackgroundColor: number;
}

/** A saved design: the scene as painted, its background as one value, and the editor's choices. */
export interface Design {
  /**
   * Its background must equal backgroundFill of the background below, because only the latter is
   * written and the fill is rebuilt from it.
   */
  readonly scene: Scene;
  readonly background: DesignBackground;
  readonly editor: DesignEditor;
}

/**
 * Check ok first: design exists only on success, reason and message only on failure. upgradedFrom
 * is present only when the document had an older version.
 */
export type DesignReadResult =
  | { readonly ok: true; readonly design: Design; readonly upgradedFrom?: number }
  | { readonly ok: false; readonly reason: "newer" | "damaged"; readonly message: string };

export const NEWER_DESIGN_MESSAGE =
  "This design was made by a newer version of Corvanta. Update the app to edit it.";
export const DAMAGED_DESIGN_MESSAGE = "This design is damaged and cannot be opened.";

/** The scene's fill for a background: a sample picture lies on white, a colour or own picture on the colour. */
export function backgroundFill(b: DesignBackground): BackgroundFill {
  switch (b.kind) {
    case "color":
      return { color: b.color };
    case "sample":
      return { color: 0xffffffff, sampleImage: b.asset };
    case "picture":
      return { color: 0, ownImage: b.path };
  }
}

/** The design as its JSON document. */
export function writeDesign(design: Design): string {
  const { scene, background, editor } = design;
  // Absent text and font name are written as null, because JSON.stringify would drop undefined and
  // the reader takes a missing key for damage. The >>> 0 makes a colour unsigned: -14998461
  // becomes 0xff1b2443, where the reader would refuse the negative number.
  return JSON.stringify({
    format: DESIGN_FORMAT,
    version: DESIGN_VERSION,
    canvas: { width: scene.canvas.width, height: scene.canvas.height },
    background,
    items: scene.items.map((i) =>
      i.kind === "quote"
        ? {
            kind: "quote",
            text: i.text,
            isPlaceholder: i.isPlaceholder,
            style: i.style,
            highlight: i.highlight >>> 0,
            transform: i.transform,
          }
        : { kind: "emoji", key: i.key, asset: i.asset, transform: i.transform },
    ),
    editor: {
      text: editor.text ?? null,
      fontName: editor.fontName ?? null,
      fontSize: editor.fontSize,
      fontColor: editor.fontColor,
      isFontColorPicked: editor.isFontColorPicked,
      textBackgroundColor: editor.textBackgroundColor >>> 0,
    },
  });
}

/** A document that does not have the shape of a design. */
class Damaged extends Error {}

/**
 * The values stay unknown, so the compiler makes each one pass a check before use.
 */
type Json = Record<string, unknown>;

function obj(v: unknown, what: string): Json {
  // Null and arrays need their own tests, since typeof calls both "object".
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Damaged(`${what} is not an object`);
  return v as Json;
}
function num(v: unknown, what: string): number {
  // JSON text can still produce an infinite number: 1e999 parses as Infinity.
  if (typeof v !== "number" || !Number.isFinite(v)) throw new Damaged(`${what} is not a number`);
  return v;
}
function positive(v: unknown, what: string): number {
  const n = num(v, what);
  if (n <= 0) throw new Damaged(`${what} is not positive`);
  return n;
}
function color(v: unknown, what: string): number {
  const n = num(v, what);
  if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new Damaged(`${what} is not a colour`);
  return n;
}
/**
 * The limit counts UTF-16 units, and an empty text passes. Callers give names and paths a tighter
 * limit than the default.
 */
function str(v: unknown, what: string, max = 10_000): string {
  if (typeof v !== "string" || v.length > max) throw new Damaged(`${what} is not a string`);
  return v;
}
function bool(v: unknown, what: string): boolean {
  if (typeof v !== "boolean") throw new Damaged(`${what} is not a boolean`);
  return v;
}
function size(v: unknown, what: string): Size {
  const o = obj(v, what);
  return { width: positive(o.width, `${what}.width`), height: positive(o.height, `${what}.height`) };
}
function position(v: unknown, what: string): Vec | null {
  // Null is a legal position and is kept; a missing one is undefined and fails in obj.
  if (v === null) return null;
  const o = obj(v, what);
  return { x: num(o.x, `${what}.x`), y: num(o.y, `${what}.y`) };
}

// Only the app's own pictures: a design from a backup of another phone must not make the app fetch
// an outside address or read a file outside the designs' pictures.
const ASSET = /^assets\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(webp|png|jpe?g|svg)$/;
/**
 * Dots may only stand between other characters, and the name holds no slash: a.b.png matches,
 * while ../x.png and a..png do not.
 */
const OWN_PICTURE = /^\/Designs\/pictures\/[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*\.(png|jpe?g|webp)$/i;

function asset(v: unknown, what: string): string {
  const s = str(v, what, 200);
  if (!ASSET.test(s)) throw new Damaged(`${what} is not an app picture`);
  return s;
}

function readBackground(v: unknown): DesignBackground {
  const o = obj(v, "background");
  switch (o.kind) {
    case "color":
      return { kind: "color", color: color(o.color, "background.color") };
    case "sample":
      return { kind: "sample", asset: asset(o.asset, "background.asset") };
    case "picture": {
      const path = str(o.path, "background.path", 300);
      if (!OWN_PICTURE.test(path)) throw new Damaged("background.path is not a design picture");
      return { kind: "picture", path };
    }
    default:
      throw new Damaged("background.kind is unknown");
  }
}

const STYLE_NUMBERS = ["fontSize", "fontWeight", "letterSpacing", "height"] as const;

/**
 * Copies only the properties named here, so a new TextStyle property needs a line here or it is
 * lost on reopening; a plain number can join STYLE_NUMBERS. Absent properties stay absent, but
 * null counts as damage.
 */
function readStyle(v: unknown, what: string): TextStyle {
  const o = obj(v, what);
  const style: Record<string, unknown> = {};
  if (o.fontFamily !== undefined) style.fontFamily = str(o.fontFamily, `${what}.fontFamily`, 100);
  for (const k of STYLE_NUMBERS) if (o[k] !== undefined) style[k] = num(o[k], `${what}.${k}`);
  if (o.color !== undefined) style.color = color(o.color, `${what}.color`);
  if (o.fontStyle !== undefined) {
    if (o.fontStyle !== "normal" && o.fontStyle !== "italic") throw new Damaged(`${what}.fontStyle`);
    style.fontStyle = o.fontStyle;
  }
  if (o.leadingDistribution !== undefined) {
    if (o.leadingDistribution !== "proportional" && o.leadingDistribution !== "even")
      throw new Damaged(`${what}.leadingDistribution`);
    style.leadingDistribution = o.leadingDistribution;
  }
  // Checked apart from the loop, which accepts zero and negative numbers because letterSpacing may
  // be negative.
  if (style.fontSize !== undefined && (style.fontSize as number) <= 0) throw new Damaged(`${what}.fontSize`);
  return style as TextStyle;
}

/**
 * The index comes from map and ends up in the error text, such as items[2].size.width, so the
 * console warning points at the faulty value. The transform's kind is set from the item's kind,
 * not read from the document.
 */
function readItem(v: unknown, i: number): SceneItem {
  const what = `items[${i}]`;
  const o = obj(v, what);
  const t = obj(o.transform, `${what}.transform`);
  if (o.kind === "quote") {
    const transform: QuoteTransform = Object.freeze({
      kind: "quote",
      position: position(t.position, `${what}.position`),
      scale: positive(t.scale, `${what}.scale`),
      angle: num(t.angle, `${what}.angle`),
    });
    return {
      kind: "quote",
      text: str(o.text, `${what}.text`),
      isPlaceholder: bool(o.isPlaceholder, `${what}.isPlaceholder`),
      style: readStyle(o.style, `${what}.style`),
      highlight: color(o.highlight, `${what}.highlight`),
      transform,
    };
  }
  if (o.kind === "emoji") {
    const transform: EmojiTransform = Object.freeze({
      kind: "emoji",
      position: position(t.position, `${what}.position`),
      size: size(t.size, `${what}.size`),
      angle: num(t.angle, `${what}.angle`),
      baseAngle: num(t.baseAngle, `${what}.baseAngle`),
    });
    return {
      kind: "emoji",
      key: str(o.key, `${what}.key`, 100),
      asset: asset(o.asset, `${what}.asset`),
      transform,
    };
  }
  throw new Damaged(`${what}.kind is unknown`);
}

function readEditor(v: unknown): DesignEditor {
  const o = obj(v, "editor");
  const fc = obj(o.fontColor, "editor.fontColor");
  // Null becomes undefined again, the reverse of what writeDesign does.
  return {
    text: o.text === null ? undefined : str(o.text, "editor.text"),
    fontName: o.fontName === null ? undefined : str(o.fontName, "editor.fontName", 100),
    fontSize: positive(o.fontSize, "editor.fontSize"),
    fontColor: { color: color(fc.color, "editor.fontColor.color"), hexCode: str(fc.hexCode, "hexCode", 8) },
    isFontColorPicked: bool(o.isFontColorPicked, "editor.isFontColorPicked"),
    textBackgroundColor: color(o.textBackgroundColor, "editor.textBackgroundColor"),
  };
}

/**
 * Drops the alpha and restores leading zeros: 0xff04aff9 gives 04AFF9, which would otherwise lose
 * its first digit.
 */
const hex6 = (c: number) => (c & 0xffffff).toString(16).toUpperCase().padStart(6, "0");

/**
 * Version 1 kept the scene only. Its editor choices follow from the quote as painted: a colour in
 * the quote's style was the user's, none means the text took its background's contrast colour.
 */
function upgradeFrom1(doc: Json): Json {
  // Nothing has been validated at this point, so each value is tested before use. Without a quote
  // the defaults below apply, and readDesign then refuses the document for lacking one.
  const items = Array.isArray(doc.items) ? doc.items : [];
  const quote = items.find((i) => typeof i === "object" && i !== null && (i as Json).kind === "quote") as
    Json | undefined;
  const style = quote ? obj(quote.style, "items.quote.style") : {};
  const styleColor = typeof style.color === "number" ? style.color : undefined;
  const highlight = typeof quote?.highlight === "number" ? quote.highlight : 0;
  // Stands in when the style has no colour of its own; it equals AppColors.textDark.
  const fontColor = styleColor ?? 0xff1b2443;
  // "Bebas Neue" becomes BebasNeue-Regular, the way the font catalogue builds its names. A styled
  // colour counts as picked only over a visible text background: with highlight 0, highlight >>>
  // 24 is 0 and the flag is false, though the colour itself is kept.
  return {
    ...doc,
    version: 2,
    editor: {
      text: quote && quote.isPlaceholder === false ? quote.text : null,
      fontName:
        typeof style.fontFamily === "string" ? `${style.fontFamily.replaceAll(" ", "")}-Regular` : null,
      fontSize: typeof style.fontSize === "number" ? style.fontSize : 18,
      fontColor: { color: fontColor, hexCode: hex6(fontColor) },
      isFontColorPicked: styleColor !== undefined && highlight >>> 24 !== 0,
      textBackgroundColor: highlight,
    },
  };
}

/**
 * Keyed by the version a step starts from; each step returns a document one version higher.
 * Raising DESIGN_VERSION needs an entry for the previous version, or the call in readDesign fails
 * with a TypeError that is thrown on to the caller.
 */
const upgrades: Record<number, (doc: Json) => Json> = { 1: upgradeFrom1 };

/** Reads a design document: a newer version is refused, an older one upgraded, anything else is damage. */
export function readDesign(text: string): DesignReadResult {
  let doc: Json;
  try {
    // Text that is not JSON and JSON that is not an object both end in the catch.
    doc = obj(JSON.parse(text), "the document");
  } catch {
    return { ok: false, reason: "damaged", message: DAMAGED_DESIGN_MESSAGE };
  }
  // The upgrade loop uses the version as a key, so 0 or 1.5 must be turned away before it.
  if (
    doc.format !== DESIGN_FORMAT ||
    typeof doc.version !== "number" ||
    !Number.isInteger(doc.version) ||
    doc.version < 1
  )
    return { ok: false, reason: "damaged", message: DAMAGED_DESIGN_MESSAGE };
  // Kept aside because the upgrades replace doc and its version.
  const from = doc.version;
  // Judged before the contents, so a newer document with an unfamiliar shape is reported as newer
  // and not as damaged.
  if (from > DESIGN_VERSION) return { ok: false, reason: "newer", message: NEWER_DESIGN_MESSAGE };
  try {
    // Runs inside the try because an upgrade can throw Damaged too. A version 1 document takes one
    // step, a current one none.
    for (let v = from; v < DESIGN_VERSION; v++) doc = upgrades[v](doc);
    if (!Array.isArray(doc.items) || doc.items.length > 1000) throw new Damaged("items");
    const background = readBackground(doc.background);
    const scene: Scene = {
      canvas: size(doc.canvas, "canvas"),
      background: backgroundFill(background),
      items: doc.items.map(readItem),
    };
    // The editor part describes a single quote, so none or two are refused.
    if (scene.items.filter((i) => i.kind === "quote").length !== 1) throw new Damaged("not one quote");
    const design: Design = { scene, background, editor: readEditor(doc.editor) };
    return from < DESIGN_VERSION ? { ok: true, design, upgradedFrom: from } : { ok: true, design };
  } catch (e) {
    // Any other error is a fault in the program, and reporting it as damage would blame the user's
    // design.
    if (!(e instanceof Damaged)) throw e;
    console.warn("a damaged design:", e.message);
    return { ok: false, reason: "damaged", message: DAMAGED_DESIGN_MESSAGE };
  }
}
