/*
 * Renders one sub-tab chip purely from its props: the parent decides which chip is selected, and a
 * tap is only passed on.
 */
import { InkWell } from "../toolkit/InkWell";
import { isSmallScreen, useScreenSize } from "../toolkit/screenSize";
import { textStyleCss } from "../toolkit/textStyleCss";
import { appTheme } from "../utility/theme";
import "./addQuoteBottomSheet.css";

interface Props {
  /**
   * Also the accessible name; the visible text is hidden from assistive technology so that it is
   * not read twice.
   */
  readonly title: string;
  readonly onTap: () => void;
  readonly isSelected: boolean;
}

/** A sub-tab chip: red outline on a pale pink fill when selected, a grey outline otherwise. */
export function CustomQuoteEditSubTypeWidget({ title, onTap, isSelected }: Props) {
  const screen = useScreenSize();
  const small = isSmallScreen(screen.width, screen.height);
  // The outline is 1px wide in both states, so selecting a chip recolours it without resizing it
  // or shifting its neighbours.
  return (
    <InkWell
      className="edit-sub-type-chip"
      borderRadius={4}
      ariaLabel={title}
      ariaPressed={isSelected}
      onTap={onTap}
      style={{
        border: `1px solid ${isSelected ? "#F44336" : "#B1BECD"}`,
        background: isSelected ? "#FFE8EB" : "transparent",
      }}
    >
      <span
        aria-hidden="true"
        style={textStyleCss({
          ...appTheme.textTheme.bodyLarge,
          fontSize: small ? 10 : 13,
          fontWeight: 600,
          letterSpacing: 1,
        })}
      >
        {title}
      </span>
    </InkWell>
  );
}
