import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Design } from "../designs/designDocument";
import { MyQuotesCubit } from "../my_quotes/MyQuotesCubit";
import { MyQuotesScope } from "../my_quotes/MyQuotesScope";
import { StickerCubit } from "../canvas/StickerCubit";
import { getIt } from "../toolkit/ServiceLocator";
import { AddMyQuoteCubit } from "./AddMyQuoteCubit";
import { AddMyQuotePage } from "./AddMyQuotePage";
import { AddMyQuoteScope, StickerScope } from "./editorHolders";
import {
  WARM_UP_PAINT_WIDTH,
  warmUpMeasuring,
  warmUpRoundedPaint,
  warmUpRoundedText,
} from "../canvas/RoundedBackgroundText";
import { AddMyQuoteState, QUOTE_PLACEHOLDER } from "./AddMyQuoteState";
import { devicePixelRatioOr1 } from "./EditMyQuoteView";
import { typingFieldSample, warmUpTypingOverlay } from "./QuoteTextfield";
import { StickerContent } from "../canvas/DraggableStickers";
import { quoteInset, quoteMaxWidth } from "../canvas/itemLayout";
import type { RoundedBackgroundTextWidget } from "../canvas/StickerWidget";
import { loadPreviewFaces } from "./FontItemView";
import { loadPreviewFacesOffPage } from "./previewFaces";
import { fontList } from "../constants/catalogues";
import { screenSize } from "../toolkit/screenSize";

export { registerEditorDependencies } from "./editorInjection";
export { EDITOR_ROUTE } from "./AddMyQuotePage";
export { cacheEditorFontsWhenIdle } from "./cacheEditorFonts";

// In words short enough for a line: a word wider than the line would take the long-word path,
// whose first grapheme segmenter is a long task of its own.
const WARM_UP_TEXT = [
  `${QUOTE_PLACEHOLDER} abcdefg hijklmn opqrstu vwxyz`,
  "ABCDEFG HIJKLMN OPQRSTU VWXYZ 01234 56789 .,'!?",
];

/**
 * The first runs of what the editor's opening and its typing overlay do, to be run ahead in idle
 * time, each step in an idle period of its own (together they would be one long task).
 */
export const editorWarmUps: ReadonlyArray<() => void> = [
  // The font list's "Aa" faces, fetched off the page: the editor's first layout then neither starts
  // their requests nor lays the page out again as each arrives.
  () => void loadPreviewFacesOffPage(),
  // Its first read lays out the page there and then: in the opening's render, the whole new screen.
  screenSize,
  // The layout code's first run, split: a word measured, laid out, then a sample that wraps.
  () => warmUpMeasuring(),
  () => warmUpRoundedText("Love"),
  () => warmUpRoundedText(),
  // The canvas's first item laid out and painted: the painting code's first run, on a short text.
  () => {
    const quote = newQuote();
    warmUpRoundedPaint(quote.text, quote.style, devicePixelRatioOr1());
  },
  // The quote as a new design first shows it, and the letters a typed one is mostly made of: their
  // words measured in one step, then painted half at a time (each glyph's first drawing is slow).
  () =>
    warmUpRoundedText(WARM_UP_TEXT.join(" "), AddMyQuoteState.initial().quoteTextStyle, WARM_UP_PAINT_WIDTH),
  ...WARM_UP_TEXT.map(
    (text) => () => warmUpRoundedPaint(text, AddMyQuoteState.initial().quoteTextStyle, devicePixelRatioOr1()),
  ),
  // The first item and the typing overlay's field rendered once as the opening renders them: their
  // components' first run was a good part of the opening.
  () => renderOffPage(<QuoteItemSample widget={newQuote()} />),
  warmUpTypingOverlay,
  () => renderOffPage(typingFieldSample()),
  // Last, in an idle period of its own: the "Aa" faces join the page's fonts (which lays its text
  // out again once) and are set up at the list's sizes, so the opening's layout finds them ready.
  () => void preloadFontPreviews(),
];

/** Renders `node` once into an element that is not in the page, and removes it again. */
function renderOffPage(node: ReactNode): void {
  if (typeof document === "undefined") return;
  const root = createRoot(document.createElement("div"));
  flushSync(() => root.render(node));
  root.unmount();
}

/** The canvas's quote as a new design first shows it. */
function newQuote(): RoundedBackgroundTextWidget {
  const stickers = new StickerCubit();
  stickers.init();
  const widget = stickers.state.stickers[0].widget as RoundedBackgroundTextWidget;
  stickers.close();
  return widget;
}

function QuoteItemSample({ widget }: { widget: RoundedBackgroundTextWidget }) {
  return (
    <StickerContent
      widget={widget}
      maxWidth={quoteMaxWidth(screenSize().width, quoteInset(widget.style))}
      pixelRatio={devicePixelRatioOr1()}
    />
  );
}

/** Fetches the faces of the font list's "Aa", so the list shows them as soon as it is laid out. */
export const preloadFontPreviews = (): Promise<void> => loadPreviewFaces(fontList);

export interface AddMyQuoteWrapperPageProps {
  /** The quote to start from; absent opens an empty editor. */
  readonly text?: string;
  /** The home screen's saved pictures, refreshed after a save; without one the editor makes its own. */
  readonly myQuotes?: MyQuotesCubit;
  /** A saved design to edit: the editor opens with its whole scene. */
  readonly design?: Design;
}

/** The editor's entry: makes both holders on first use and closes them with the page. */
export function AddMyQuoteWrapperPage({ text, myQuotes, design }: AddMyQuoteWrapperPageProps) {
  return (
    <MyQuotesScope.Provider value={myQuotes} create={() => getIt().get(MyQuotesCubit)}>
      <AddMyQuoteScope.Provider
        create={() => (design ? AddMyQuoteCubit.fromDesign(design) : getIt().get(AddMyQuoteCubit, text))}
      >
        <StickerScope.Provider
          create={() => {
            const c = getIt().get(StickerCubit);
            if (design) c.replaceScene(design.scene);
            else c.init(text);
            return c;
          }}
        >
          <AddMyQuotePage startTyping={!design} />
        </StickerScope.Provider>
      </AddMyQuoteScope.Provider>
    </MyQuotesScope.Provider>
  );
}
