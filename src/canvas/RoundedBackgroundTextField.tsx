import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
} from "react";
import { argbToCss } from "../toolkit/color";
import "./RoundedBackgroundTextField.css";
import {
  FocusNode,
  type TextEditingController,
  type TextEditingValue,
} from "../toolkit/TextEditingController";
import { mergeTextStyle, type TextStyle } from "../toolkit/TextStyle";
import { resolveFont } from "../toolkit/textLayout/cssFont";
import { sharedMeasurer } from "../toolkit/textLayout/sharedMeasurer";
import { useFonts } from "../toolkit/textLayout/useFonts";
import type { TextAlign } from "../toolkit/textLayout/TextLayout";
import { TextSpan } from "../toolkit/textLayout/TextSpan";
import { beforeNextFrame } from "./frameTiming";
import { DEFAULT_AMBIENT, DefaultTextStyleContext, RoundedBackgroundText } from "./RoundedBackgroundText";

export const HINT_TEXT = "Type Somthing...";
const CURSOR_COLOR = 0xfff44336;
const CURSOR_HEIGHT = 24;
const CURSOR_WIDTH = 2;
/** The theme's hint colour (black at 60 %). */
const HINT_COLOR = 0x99000000;
/** The theme's primary colour at 40 %, for the selection. */
// The editable text wraps 3 px short of its width (1 left, 2 right for the cursor); the layer gets the
// same room so its lines are the typed text's lines.
const PADDING = { left: 1, top: 0, right: 2, bottom: 3 };

export interface RoundedBackgroundTextFieldProps {
  /** Holds the text; owned by the caller. */
  controller: TextEditingController;
  style: TextStyle;
  /** Decides where the background layer sits; the typed text is always centred. */
  textAlign?: TextAlign;
  /** Keyboard focus; owned by the caller. */
  focusNode?: FocusNode;
  hintStyle?: TextStyle;
  autoFocus?: boolean;
  "data-testid"?: string;
}

function layerAlignment(align: TextAlign): "start" | "center" | "end" {
  switch (align) {
    case "left":
    case "start":
      return "start";
    case "right":
    case "end":
      return "end";
    default:
      return "center";
  }
}

/** The text as the layer lays it out: the composing region marked the way the editable text marks it. */
function layerSpan(value: TextEditingValue, style: TextStyle): TextSpan {
  const { text, composing } = value;
  if (!composing || composing.start >= composing.end || composing.end > text.length) {
    return new TextSpan({ text, style });
  }
  return new TextSpan({
    style,
    children: [
      new TextSpan({ text: text.slice(0, composing.start) }),
      new TextSpan({ text: text.slice(composing.start, composing.end), style: { decoration: "underline" } }),
      new TextSpan({ text: text.slice(composing.end) }),
    ],
  });
}

const MIRRORED = [
  "boxSizing",
  "width",
  "paddingTop",
  "paddingRight",
  "paddingBottom",
  "paddingLeft",
  "borderTopWidth",
  "borderRightWidth",
  "borderBottomWidth",
  "borderLeftWidth",
  "fontStyle",
  "fontVariant",
  "fontWeight",
  "fontStretch",
  "fontSize",
  "lineHeight",
  "fontFamily",
  "textAlign",
  "letterSpacing",
  "wordSpacing",
  "tabSize",
  "whiteSpace",
  "overflowWrap",
  "wordBreak",
] as const;

/** Where the caret for `index` sits inside the textarea, from a hidden copy laid out the same way.
 *  The textarea itself does not say where its caret is. */
function caretPoint(ta: HTMLTextAreaElement, index: number): { left: number; top: number } {
  const cs = getComputedStyle(ta);
  const mirror = document.createElement("div");
  for (const p of MIRRORED) mirror.style[p] = cs[p];
  Object.assign(mirror.style, {
    position: "absolute",
    visibility: "hidden",
    left: "0",
    top: "0",
    height: "auto",
    overflow: "hidden",
    whiteSpace: "pre-wrap",
  });
  const marker = document.createElement("span");
  mirror.append(ta.value.slice(0, index), marker, ta.value.slice(index) || "\u200b");
  ta.parentElement!.append(mirror);
  const left = marker.offsetLeft;
  const top = marker.offsetTop;
  mirror.remove();
  return { left: ta.offsetLeft + left, top: ta.offsetTop + top };
}

/** The field's own text style and font for `style`, over the ambient style. */
function fieldFont(style: TextStyle, ambient: TextStyle) {
  const fontSize = style.fontSize ?? ambient.fontSize ?? 16;
  const fieldStyle = mergeTextStyle(style, { fontSize, leadingDistribution: "proportional" });
  return { fontSize, fieldStyle, font: resolveFont(fieldStyle) };
}

/** The hint's text style: the ambient style with `hintStyle` over it, at the field's size. */
function hintTextStyle(ambient: TextStyle, hintStyle: TextStyle | undefined, fontSize: number): TextStyle {
  return mergeTextStyle(mergeTextStyle(ambient, hintStyle ?? { color: HINT_COLOR }), { fontSize });
}

/**
 * Measures and lays out once, ahead of time and off screen, what a field in `style` measures and
 * lays out when it opens: the browser looks each face up at a size once, and a field opened inside
 * a tap then has less to do before the tap ends. A face that loads later only makes it look again.
 */
export function warmUpTextField(
  style: TextStyle,
  hintStyle?: TextStyle,
  ambient: TextStyle = DEFAULT_AMBIENT,
): void {
  if (typeof document === "undefined") return;
  const { fontSize, font } = fieldFont(style, ambient);
  sharedMeasurer().fontMetrics(font);
  const sample = document.createElement("div");
  sample.setAttribute("aria-hidden", "true");
  Object.assign(sample.style, { position: "fixed", left: "-10000px", top: "0", visibility: "hidden" });
  for (const f of [font, resolveFont(hintTextStyle(ambient, hintStyle, fontSize))]) {
    const line = document.createElement("div");
    line.style.font = f.css;
    line.style.letterSpacing = `${f.letterSpacing}px`;
    line.textContent = HINT_TEXT;
    sample.append(line);
  }
  document.body.append(sample);
  void sample.offsetWidth;
  sample.remove();
}

/**
 * An editable, multi-line, centred field that grows with its text, over an invisible
 * `RoundedBackgroundText` layer that lays out the same lines. The hint shows while it is empty.
 */
export function RoundedBackgroundTextField(props: RoundedBackgroundTextFieldProps) {
  const { controller: textController, style, textAlign = "center", hintStyle } = props;
  const ambient = useContext(DefaultTextStyleContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [ownFocus] = useState(() => new FocusNode());
  const _effectiveFocusNode = props.focusNode ?? ownFocus;
  const textareaRef = useRef<HTMLTextAreaElement>(null);
  const cursorRef = useRef<HTMLDivElement>(null);
  const composing = useRef<{ start: number; end: number } | null>(null);
  const [focused, setFocused] = useState(false);

  // The controller belongs to the caller: listen while mounted, never dispose it.
  useEffect(() => {
    const _handleTextChange = () => rebuild();
    textController.addListener(_handleTextChange);
    return () => textController.removeListener(_handleTextChange);
  }, [textController]);
  const _handleScrollChange = rebuild;

  const { fontSize, fieldStyle, font } = fieldFont(style, ambient);
  const family = fieldStyle.fontFamily;
  const fonts = useFonts(family ? [{ family, weight: fieldStyle.fontWeight ?? 400, text: "" }] : []);
  const fontReady = fonts.ready;
  // The textarea's lines must be as high as the engine's, or the layer's lines drift apart from them.
  const lineHeight =
    fieldStyle.height !== undefined
      ? fieldStyle.height * fontSize
      : fontReady && typeof document !== "undefined"
        ? (() => {
            const m = sharedMeasurer().fontMetrics(font);
            return m.ascent + m.descent;
          })()
        : fontSize * 1.2;

  const value = textController.value;
  const text = value.text;

  const attach = useCallback(
    (el: HTMLTextAreaElement | null) => {
      textareaRef.current = el;
      _effectiveFocusNode.attach(el);
    },
    [_effectiveFocusNode],
  );

  const updateCursor = useCallback(() => {
    const ta = textareaRef.current;
    const cursor = cursorRef.current;
    if (!ta || !cursor) return;
    const show = document.activeElement === ta && ta.selectionStart === ta.selectionEnd;
    cursor.style.display = show ? "block" : "none";
    if (!show) return;
    const p = caretPoint(ta, ta.selectionStart);
    cursor.style.left = `${p.left}px`;
    cursor.style.top = `${p.top + (lineHeight - CURSOR_HEIGHT) / 2}px`;
    // Restart the blink so the cursor is visible right after it moves.
    cursor.style.animation = "none";
    void cursor.offsetWidth;
    cursor.style.animation = "";
  }, [lineHeight]);

  const pushValue = useCallback(() => {
    const ta = textareaRef.current;
    if (!ta) return;
    textController.value = {
      text: ta.value,
      selection: { start: ta.selectionStart, end: ta.selectionEnd },
      composing: composing.current,
    };
  }, [textController]);

  // Grow with the text, bring a selection set by the caller into the textarea, place the cursor.
  // The height is measured again only when what sets it changed: each measuring lays the field out.
  const sized = useRef("");
  const placingCursor = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const ta = textareaRef.current;
    if (!ta) return;
    const sizeKey = `${fontReady}|${fonts.round}|${lineHeight}|${font.css}|${font.letterSpacing}|${text}`;
    if (sized.current !== sizeKey) {
      sized.current = sizeKey;
      ta.style.height = "0px";
      ta.style.height = `${ta.scrollHeight}px`;
    }
    const sel = textController.selection;
    if (document.activeElement === ta && (ta.selectionStart !== sel.start || ta.selectionEnd !== sel.end)) {
      ta.setSelectionRange(sel.start, sel.end);
    }
    // Finding the caret lays out a copy of the text: in a task of its own before the frame, so a field
    // mounted and focused inside a tap does not lay the page out once more in that tap.
    placingCursor.current?.();
    placingCursor.current = beforeNextFrame(() => {
      placingCursor.current = null;
      updateCursor();
    });
  });
  useEffect(() => () => placingCursor.current?.(), []);

  useEffect(() => {
    const onSelection = () => {
      const ta = textareaRef.current;
      if (!ta || document.activeElement !== ta) return;
      pushValue();
      updateCursor();
    };
    document.addEventListener("selectionchange", onSelection);
    return () => document.removeEventListener("selectionchange", onSelection);
  }, [pushValue, updateCursor]);

  useEffect(() => {
    if (props.autoFocus) _effectiveFocusNode.requestFocus();
  }, [props.autoFocus, _effectiveFocusNode]);

  const fg = fieldStyle.color ?? ambient.color ?? 0xff000000;
  const typed: CSSProperties = {
    font: font.css,
    letterSpacing: `${font.letterSpacing}px`,
    lineHeight: `${lineHeight}px`,
    textAlign: "center",
    padding: `${PADDING.top}px ${PADDING.right}px ${PADDING.bottom}px ${PADDING.left}px`,
  };
  const cell: CSSProperties = { gridArea: "1 / 1", minWidth: 0, boxSizing: "border-box", width: "100%" };

  const hint = hintTextStyle(ambient, hintStyle, fontSize);
  const hintFont = resolveFont(hint);

  return (
    <div
      className="rbt-field"
      data-testid={props["data-testid"]}
      style={{
        position: "relative",
        display: "grid",
        alignItems: "center",
        justifyItems: "center",
        width: "100%",
      }}
    >
      {text !== "" ? (
        <div
          data-testid="rbt-field-layer"
          aria-hidden="true"
          style={{
            ...cell,
            pointerEvents: "none",
            padding: `${PADDING.top}px ${PADDING.right}px ${PADDING.bottom}px ${PADDING.left}px`,
          }}
        >
          <RoundedBackgroundText
            text={text}
            span={layerSpan(value, { ...style, color: 0x00000000 })}
            style={{ ...style, color: 0x00000000 }}
            align={layerAlignment(textAlign)}
          />
        </div>
      ) : (
        <div
          data-testid="rbt-field-hint"
          aria-hidden="true"
          style={{
            ...cell,
            ...typed,
            font: hintFont.css,
            letterSpacing: `${hintFont.letterSpacing}px`,
            color: argbToCss(hint.color ?? HINT_COLOR),
            pointerEvents: "none",
            whiteSpace: "pre-wrap",
          }}
        >
          {HINT_TEXT}
        </div>
      )}
      <textarea
        ref={attach}
        rows={1}
        value={text}
        aria-label={HINT_TEXT}
        inputMode="text"
        enterKeyHint="enter"
        spellCheck={false}
        onChange={pushValue}
        onCompositionUpdate={(e) => {
          const ta = e.currentTarget;
          composing.current = { start: ta.selectionEnd - e.data.length, end: ta.selectionEnd };
        }}
        onCompositionEnd={() => {
          composing.current = null;
          pushValue();
        }}
        onFocus={() => {
          _effectiveFocusNode.setFocused(true);
          setFocused(true);
        }}
        onBlur={() => {
          _effectiveFocusNode.setFocused(false);
          setFocused(false);
        }}
        onScroll={_handleScrollChange}
        // The selection toolbar offers nothing.
        onContextMenu={(e) => e.preventDefault()}
        style={{
          ...cell,
          ...typed,
          display: "block",
          margin: 0,
          border: "none",
          outline: "none",
          resize: "none",
          overflow: "hidden",
          background: "transparent",
          color: argbToCss(fg),
          // The native caret cannot be made 24 high; a drawn one replaces it.
          caretColor: "transparent",
          whiteSpace: "pre-wrap",
          overflowWrap: "break-word",
        }}
      />
      <div
        ref={cursorRef}
        className="rbt-cursor"
        aria-hidden="true"
        style={{
          position: "absolute",
          display: focused ? "block" : "none",
          width: CURSOR_WIDTH,
          height: CURSOR_HEIGHT,
          background: argbToCss(CURSOR_COLOR),
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
