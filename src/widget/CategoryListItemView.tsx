import { argbToCss } from "../toolkit/color";
import { InkWell } from "../toolkit/InkWell";
import { mergeTextStyle } from "../toolkit/TextStyle";
import { textStyleCss } from "../toolkit/textStyleCss";
import { appTheme } from "../utility/theme";

const nameStyle = textStyleCss(
  mergeTextStyle(appTheme.textTheme.bodyLarge, { fontSize: 18, fontWeight: 700 }),
);

/** One category tile: a rounded rectangle in the category's colour with its name centred. */
export function CategoryListItemView({
  name,
  onTap,
  color,
}: {
  name: string;
  onTap: () => void;
  color: number;
}) {
  return (
    <InkWell
      className="category-tile"
      borderRadius={16}
      onTap={onTap}
      style={{ background: argbToCss(color) }}
    >
      <span style={nameStyle}>{name}</span>
    </InkWell>
  );
}
