import type { CSSProperties } from "react";
import { useScreenSize, type ScreenSize } from "../toolkit/screenSize";
import { textStyleCss } from "../toolkit/textStyleCss";
import type { FontModel } from "./FontModel";
import { itemDiscSize, sampleTextSize } from "./optionItemSizes";
import "./optionItems.css";
import { yieldToMain } from "../toolkit/yieldToMain";
import { showPreviewFaces } from "./previewFaces";

// Families with no "Aa" subset of their own: the UI font, loaded with the app in these weights.
const WHOLE_FAMILIES: ReadonlySet<string> = new Set(["Nunito"]);

/** The face the list draws "Aa" in: a build-time subset of the family holding just those glyphs
 *  (scripts/buildFontPreviews.js), so showing the list never loads the family itself. */
export function previewFamily(family: string): string {
  return WHOLE_FAMILIES.has(family) ? family : `${family} Aa`;
}

/** A subset holds every glyph "Aa" needs, so its stack names no fallbacks beyond the generic one:
 *  each further name is another look-up of a font the device does not have. */
function previewStack(family: string): { fontFamily?: string } {
  return WHOLE_FAMILIES.has(family) ? {} : { fontFamily: `"${previewFamily(family)}", sans-serif` };
}

/** The weights the list draws "Aa" in: unselected, selected. */
const PREVIEW_WEIGHTS = [500, 600] as const;

/**
 * Loads, ahead of the font list and in the background, the faces its "Aa" are drawn in. A face that
 * arrives while the list is shown makes the browser lay all the page's text out again; loaded
 * before, the list's first layout already has it. A face that cannot load now loads when shown.
 */
export function loadPreviewFaces(fonts: readonly FontModel[]): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return Promise.resolve();
  showPreviewFaces();
  return Promise.all(
    fonts.flatMap((f) =>
      PREVIEW_WEIGHTS.map((weight) =>
        document.fonts.load(`${weight} 16px "${previewFamily(familyOf(f))}"`, "Aa").catch(() => []),
      ),
    ),
  ).then(async () => {
    // Half at a time: setting up every face at once is a long task on a slow phone.
    const half = Math.ceil(fonts.length / 2);
    warmUpPreviews(fonts.slice(0, half));
    await yieldToMain();
    warmUpPreviews(fonts.slice(half));
  });
}

/** Lays the list's "Aa" out once off screen, in every face and weight it shows them in: the browser
 *  sets each face up at that size then, rather than in the list's first layout. */
function warmUpPreviews(fonts: readonly FontModel[]): void {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const sample = document.createElement("div");
  sample.setAttribute("aria-hidden", "true");
  Object.assign(sample.style, { position: "fixed", left: "-10000px", top: "0", visibility: "hidden" });
  for (const f of fonts)
    for (const selected of [false, true]) {
      const span = document.createElement("span");
      const css = sampleCss(f, selected, screen);
      span.style.fontFamily = css.fontFamily ?? "";
      span.style.fontSize = `${css.fontSize}px`;
      span.style.fontWeight = String(css.fontWeight ?? "");
      if (css.letterSpacing !== undefined) span.style.letterSpacing = `${css.letterSpacing}px`;
      span.textContent = "Aa";
      sample.append(span);
    }
  document.body.append(sample);
  void sample.offsetWidth;
  sample.remove();
}

const familyOf = (f: FontModel) => f.textStyle.fontFamily ?? f.name;

/** The "Aa" sample's text style in the list. */
function sampleCss(fontModel: FontModel, isSelected: boolean, screen: ScreenSize): CSSProperties {
  const family = familyOf(fontModel);
  return {
    ...textStyleCss({
      ...fontModel.textStyle,
      fontSize: sampleTextSize(screen),
      color: isSelected ? 0xffed2645 : 0xff1b2443,
      fontWeight: isSelected ? PREVIEW_WEIGHTS[1] : PREVIEW_WEIGHTS[0],
    }),
    ...previewStack(family),
    lineHeight: 1,
  };
}

interface Props {
  readonly fontModel: FontModel;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** "Aa" in the font on a light disc; red and bolder when selected. Named by the font's family. */
export function FontItemView({ fontModel, isSelected, onTap }: Props) {
  // Before the list's first layout, so that its "Aa" find their faces.
  showPreviewFaces();
  const screen = useScreenSize();
  const size = itemDiscSize(screen);
  return (
    <button
      type="button"
      className="option-item font-item"
      aria-label={familyOf(fontModel)}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{ width: size, height: size }}
    >
      <span aria-hidden="true" style={sampleCss(fontModel, isSelected, screen)}>
        Aa
      </span>
    </button>
  );
}
