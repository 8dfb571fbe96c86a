/*
 * Renders one tool button purely from its props, leaving the choice of the open tool to the parent
 * and passing taps on.
 */
import { isSmallScreen, useScreenSize } from "../toolkit/screenSize";
import { textStyleCss } from "../toolkit/textStyleCss";
import { appTheme } from "../utility/theme";
import { SvgIcon } from "../widget/SvgIcon";
import "./addQuoteBottomSheet.css";

interface Props {
  readonly unselectedIcon: string;
  readonly selectedIcon: string;
  readonly title: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

/** A tool button of the sheet: its title over its icon; no ink, only the tap. */
export function CustomQuoteEditTypeWidget({ unselectedIcon, selectedIcon, title, isSelected, onTap }: Props) {
  const screen = useScreenSize();
  const small = isSmallScreen(screen.width, screen.height);
  // Both icons of a tool are drawn at this one size, so selecting it swaps the picture without
  // moving anything. Small screens pair 35 with a title of 12, others 45 with 14.
  const icon = small ? 35 : 45;
  return (
    <button
      type="button"
      className="edit-type-button"
      aria-label={title}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <span
        aria-hidden="true"
        style={textStyleCss({ ...appTheme.textTheme.bodyMedium, fontWeight: 500, fontSize: small ? 12 : 14 })}
      >
        {title}
      </span>
      <span className="edit-type-gap" />
      <SvgIcon asset={isSelected ? selectedIcon : unselectedIcon} size={icon} />
    </button>
  );
}
