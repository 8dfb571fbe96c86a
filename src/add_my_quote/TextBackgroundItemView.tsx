/*
 * Draws one tappable sample of a text background: a button holding a disc, with "Aa" on the disc
 * in the text's colour. Sizes come from the screen and the text style from the theme, while
 * selection arrives as a prop and taps leave through `onTap`, so nothing is remembered here.
 * Colours are ARGB numbers with alpha in the top byte.
 */
import { argbToCss } from "../toolkit/color";
import { useScreenSize } from "../toolkit/screenSize";
import { textStyleCss } from "../toolkit/textStyleCss";
import { appTheme } from "../utility/theme";
import { itemDiscSize, subListViewHeight } from "./optionItemSizes";
import "./optionItems.css";

interface Props {
  readonly isSelected: boolean;
  readonly textColor?: number;
  readonly backgroundColor: number;
  readonly showBorder: boolean;
  readonly onTap: () => void;
  /** Defaults to the name of the sample's kind: dark, light or none. */
  readonly label?: string;
}

/** The name of a text background sample by its colour. */
export function textBackgroundLabel(backgroundColor: number): string {
  // The unsigned shift keeps a high alpha byte from turning negative. Fully transparent is settled
  // first, since 0x00000000 would otherwise count as dark.
  if (backgroundColor >>> 24 === 0) return "No text background";
  const r = (backgroundColor >> 16) & 0xff;
  const g = (backgroundColor >> 8) & 0xff;
  const b = backgroundColor & 0xff;
  // Weighted brightness from 0 to 255: 0xFFED2645 gives 70.9 + 22.3 + 7.9 = 101, so dark.
  return 0.299 * r + 0.587 * g + 0.114 * b < 128 ? "Dark text background" : "Light text background";
}

/** "Aa" on a disc of the text background colour, in a red ring when selected. */
export function TextBackgroundItemView({
  isSelected,
  textColor,
  backgroundColor,
  showBorder,
  onTap,
  label,
}: Props) {
  const screen = useScreenSize();
  // Both selection states draw a 2px border, so selecting changes its colour and not the layout.
  const outer = subListViewHeight(screen);
  const disc = itemDiscSize(screen);
  const text = appTheme.textTheme.bodyLarge;
  return (
    <button
      type="button"
      className="option-item text-background-item"
      aria-label={label ?? textBackgroundLabel(backgroundColor)}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        width: outer,
        height: outer,
        border: isSelected ? "2px solid #ED2645" : "2px solid transparent",
      }}
    >
      <span
        className="text-background-disc"
        style={{
          width: disc,
          height: disc,
          background: argbToCss(backgroundColor),
          border: showBorder ? "2px solid #F0F0F0" : undefined,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            ...textStyleCss({ ...text, fontWeight: 600, color: textColor ?? text.color }),
            lineHeight: 1,
          }}
        >
          Aa
        </span>
      </span>
    </button>
  );
}
