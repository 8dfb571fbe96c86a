import { assetUrl } from "../constants/catalogues";
import { useScreenSize } from "../toolkit/screenSize";
import { insetLine } from "../toolkit/lineWidth";
import { textStyleCss } from "../toolkit/textStyleCss";
import { appTheme } from "../utility/theme";
import { sampleTextSize } from "./optionItemSizes";
import "./optionItems.css";

interface Props {
  /** An app asset; absent for the blank background. */
  readonly imagePath?: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
  readonly size: number;
  /** The tile's name; "Blank" without a picture, else "Sample picture N" from the asset's number. */
  readonly label?: string;
  /** False for tiles that add something rather than choose it: they have no pressed state. */
  readonly toggle?: boolean;
}

export function imageItemLabel(imagePath: string | undefined): string {
  if (!imagePath) return "Blank";
  const n = /(\d+)\.\w+$/.exec(imagePath)?.[1];
  return n ? `Sample picture ${Number(n)}` : "Picture";
}

/** A square picture tile with rounded corners; "Blank" when it has no picture. */
export function ImageItemView({ imagePath, isSelected, onTap, size, label, toggle = true }: Props) {
  const screen = useScreenSize();
  return (
    <button
      type="button"
      className={isSelected ? "option-item image-item image-item-selected" : "option-item image-item"}
      aria-label={label ?? imageItemLabel(imagePath)}
      aria-pressed={toggle ? isSelected : undefined}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        ["--image-item-border" as string]: isSelected ? insetLine(1.5, "#ED2645") : undefined,
        background: imagePath ? undefined : "#F6F7F8",
      }}
    >
      {imagePath ? (
        <img src={assetUrl(imagePath)} alt="" aria-hidden="true" draggable={false} />
      ) : (
        <span
          aria-hidden="true"
          style={textStyleCss({ ...appTheme.textTheme.bodyMedium, fontSize: sampleTextSize(screen) })}
        >
          Blank
        </span>
      )}
    </button>
  );
}
