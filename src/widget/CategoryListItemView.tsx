import { argbToCss } from "../toolkit/color";
import { InkWell } from "../toolkit/InkWell";
import { sharedStyle } from "../toolkit/styleClass";
import { textStyles } from "../utility/theme";

// An empty name keeps its line, so every tile is as high as the others.
const nameStyle = { ...textStyles.categoryName, minHeight: "1lh" };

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
      // A blank name would leave the button nameless for screen readers.
      ariaLabel={name.trim() === "" ? "Unnamed category" : undefined}
    >
      <span {...sharedStyle(nameStyle)}>{name}</span>
    </InkWell>
  );
}
