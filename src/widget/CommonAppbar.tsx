/*
 * Lays out the top bar in one row: the leading widget, a gap, the title and then the actions.
 */
import type { ReactNode } from "react";
import { AppColors } from "../constants/AppColors";
import { argbToCss } from "../toolkit/color";
import { sharedStyle } from "../toolkit/styleClass";
import { textStyles } from "../utility/theme";

/**
 * A titleWidget replaces the heading altogether and title is then ignored; with neither, an empty
 * heading is rendered.
 */
interface Props {
  readonly leading?: ReactNode;
  readonly title?: string;
  readonly titleWidget?: ReactNode;
  readonly actions?: readonly ReactNode[];
}

/**
 * Clears the margins browsers give an h1.
 */
const titleStyle = { ...textStyles.appBarTitle, margin: 0 };

/** The red top bar, 56 high, inside the safe area. */
export function CommonAppbar({ leading, title = "", titleWidget, actions = [] }: Props) {
  // Actions are keyed by position, so adding one in front hands its state to a different button.
  return (
    <header className="common-appbar" style={{ background: argbToCss(AppColors.accentRed) }}>
      <div className="common-appbar-row">
        {leading}
        <div className="common-appbar-gap" />
        <div className="common-appbar-title">
          {titleWidget ?? <h1 {...sharedStyle(titleStyle, "ellipsis")}>{title}</h1>}
        </div>
        {actions.map((a, i) => (
          <div key={i} className="common-appbar-action">
            {a}
          </div>
        ))}
      </div>
    </header>
  );
}
