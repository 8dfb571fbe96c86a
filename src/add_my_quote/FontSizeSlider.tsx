import { useRef, useState, type CSSProperties } from "react";
import { useScreenSize } from "../toolkit/screenSize";
import { textStyles } from "../utility/theme";
import { AddQuoteBottomSheetSizes, MAX_FONT_SIZE, MIN_FONT_SIZE, sliderFontSize } from "./sheetSelection";
import "./addQuoteBottomSheet.css";

interface Props {
  readonly value: number;
  readonly onChanged: (value: number) => void;
  /** A finger landed on the slider; `onSlideEnd` follows when it lifts, wherever that is. */
  readonly onSlideStart?: () => void;
  readonly onSlideEnd?: () => void;
}

/** The text size slider: whole sizes 8 to 50, red up to the handle, a value tooltip while dragged. */
export function FontSizeSlider({ value, onChanged, onSlideStart, onSlideEnd }: Props) {
  const screen = useScreenSize();
  const [dragging, setDragging] = useState(false);
  const shown = sliderFontSize(value);
  const fraction = (shown - MIN_FONT_SIZE) / (MAX_FONT_SIZE - MIN_FONT_SIZE);
  const vars = {
    "--fraction": String(fraction),
    "--handle": `${AddQuoteBottomSheetSizes.sliderHandle(screen)}px`,
    "--track": `${AddQuoteBottomSheetSizes.trackBarHeight(screen)}px`,
  } as CSSProperties;
  const end = () => setDragging(false);
  const slideEnd = useRef(onSlideEnd);
  slideEnd.current = onSlideEnd;
  const start = () => {
    setDragging(true);
    onSlideStart?.();
    // The finger may lift off the slider: the window hears it either way.
    const done = () => {
      window.removeEventListener("pointerup", done, true);
      window.removeEventListener("pointercancel", done, true);
      slideEnd.current?.();
    };
    window.addEventListener("pointerup", done, true);
    window.addEventListener("pointercancel", done, true);
  };
  return (
    <div className="font-size-slider" style={vars}>
      <input
        type="range"
        aria-label="Text size"
        min={MIN_FONT_SIZE}
        max={MAX_FONT_SIZE}
        step={1}
        value={shown}
        onPointerDown={start}
        onPointerUp={end}
        onPointerCancel={end}
        onBlur={end}
        onChange={(e) => {
          const next = sliderFontSize(Number(e.currentTarget.value));
          if (next !== shown) onChanged(next);
        }}
      />
      {dragging && (
        <output className="font-size-tooltip" aria-hidden="true" style={textStyles.sliderValue}>
          {shown}
        </output>
      )}
    </div>
  );
}
