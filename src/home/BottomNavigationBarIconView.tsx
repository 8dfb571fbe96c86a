/*
 * Draws one tab of the bottom bar, an icon above its label, and passes taps to its parent. It
 * holds no state: isSelected alone decides both the icon and what assistive technology is told
 * about the selection.
 */
import { InkWell } from "../toolkit/InkWell";
import { sharedStyle } from "../toolkit/styleClass";
import { SvgIcon } from "../widget/SvgIcon";
import { textStyles } from "../utility/theme";

interface Props {
  readonly label: string;
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

export function BottomNavigationBarIconView({
  label,
  selectedIcon,
  unselectedIcon,
  isSelected,
  onTap,
}: Props) {
  return (
    <InkWell role="tab" ariaSelected={isSelected} className="tab-item" borderRadius={50} onTap={onTap}>
      <SvgIcon asset={isSelected ? selectedIcon : unselectedIcon} size={26} />
      <div className="tab-item-gap" />
      <span {...sharedStyle(textStyles.tabLabel)}>{label}</span>
    </InkWell>
  );
}
