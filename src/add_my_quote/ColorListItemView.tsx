import { argbToCss } from "../toolkit/color";
import { deviceLineWidth, insetLine } from "../toolkit/lineWidth";
import { useScreenSize, type ScreenSize } from "../toolkit/screenSize";
import { itemDiscSize, unselectedSwatchSize } from "./optionItemSizes";
import "./optionItems.css";

/** "#RRGGBB" of an ARGB colour, the name a swatch is known by. */
export function hexName(color: number): string {
  return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;
}

interface Props {
  readonly color: number;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** A round colour swatch; the selected one is larger, with a dark, thicker outline. */
export function ColorListItemView({ color, isSelected, onTap }: Props) {
  const screen = useScreenSize();
  const size = isSelected
    ? ColorListItemView.getResponsiveHeight(screen)
    : ColorListItemView.getResponsiveHeightUnSelected(screen);
  const outline = isSelected ? 2.3 : 1;
  return (
    <button
      type="button"
      className="option-item color-item"
      aria-label={hexName(color)}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        boxShadow: insetLine(outline, isSelected ? "#1B2443" : "#B1BECD"),
      }}
    >
      <span
        className="color-item-disc"
        // 2 in from the inner edge of the outline.
        style={{ inset: deviceLineWidth(outline) + 2, background: argbToCss(color) }}
      />
    </button>
  );
}

ColorListItemView.getResponsiveHeight = (screen: ScreenSize) => itemDiscSize(screen);
ColorListItemView.getResponsiveHeightUnSelected = (screen: ScreenSize) => unselectedSwatchSize(screen);
