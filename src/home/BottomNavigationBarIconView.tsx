import { InkWell } from "../toolkit/InkWell";
import { SvgIcon } from "../widget/SvgIcon";
import { textStyleCss } from "../toolkit/textStyleCss";
import { mergeTextStyle } from "../toolkit/TextStyle";
import { appTheme } from "../utility/theme";

interface Props {
  readonly label: string;
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

const labelStyle = textStyleCss(
  mergeTextStyle(appTheme.textTheme.bodyMedium, { fontSize: 13, fontWeight: 600 }),
);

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
      <div style={{ height: 2 }} />
      <span style={labelStyle}>{label}</span>
    </InkWell>
  );
}
