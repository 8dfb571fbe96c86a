import { useEffect } from "react";
import { ensureFont } from "../toolkit/fontLoader";
import { useScreenSize } from "../toolkit/screenSize";
import { textStyleCss } from "../toolkit/textStyleCss";
import type { FontModel } from "./FontModel";
import { itemDiscSize, sampleTextSize } from "./optionItemSizes";
import "./optionItems.css";

interface Props {
  readonly fontModel: FontModel;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** "Aa" in the font on a light disc; red and bolder when selected. Named by the font's family. */
export function FontItemView({ fontModel, isSelected, onTap }: Props) {
  const screen = useScreenSize();
  const size = itemDiscSize(screen);
  const family = fontModel.textStyle.fontFamily ?? fontModel.name;
  const weight = isSelected ? 600 : 500;
  useEffect(() => {
    void ensureFont(family, weight, "Aa");
  }, [family, weight]);
  return (
    <button
      type="button"
      className="option-item font-item"
      aria-label={family}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{ width: size, height: size }}
    >
      <span
        aria-hidden="true"
        style={{
          ...textStyleCss({
            ...fontModel.textStyle,
            fontSize: sampleTextSize(screen),
            color: isSelected ? 0xffed2645 : 0xff1b2443,
            fontWeight: weight,
          }),
          lineHeight: 1,
        }}
      >
        Aa
      </span>
    </button>
  );
}
