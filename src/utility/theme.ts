import { AppColors } from "../constants/AppColors";
import { mergeTextStyle, type TextStyle } from "../toolkit/TextStyle";
import { textStyleCss } from "../toolkit/textStyleCss";

const nunito = (
  fontSize: number,
  fontWeight: number,
  letterSpacing?: number,
  color: number | undefined = AppColors.textDark,
): TextStyle => ({
  fontFamily: "Nunito",
  fontSize,
  fontWeight,
  letterSpacing,
  color,
});

/** The app's only theme (there is no dark one). */
export const appTheme = {
  primaryColor: AppColors.primaryPink,
  scaffoldBackgroundColor: AppColors.screenBackground,
  cursorColor: 0xff000000,
  hintColor: 0x99000000,
  bottomSheetRadius: 16,
  textTheme: {
    displayLarge: nunito(99, 300, -1.5),
    displayMedium: nunito(62, 300, -0.5),
    displaySmall: nunito(49, 400, undefined, undefined),
    headlineMedium: nunito(35, 400, 0.25),
    headlineSmall: nunito(25, 400),
    titleLarge: nunito(21, 500, 0.15),
    titleMedium: nunito(16, 400, 0.15),
    titleSmall: nunito(14, 500, 0.1),
    bodyLarge: nunito(16, 400, 0.5),
    bodyMedium: nunito(14, 400, 0.25),
    bodySmall: nunito(12, 400, 0.4),
    labelLarge: nunito(14, 500, 1.25),
    labelSmall: nunito(10, 400, 1.5),
  },
  tabBar: {
    selectedLabel: { fontFamily: "Nunito", fontWeight: 700 } as TextStyle,
    unselectedLabel: { fontFamily: "Nunito" } as TextStyle,
  },
} as const;

const { bodyLarge, bodyMedium, bodySmall } = appTheme.textTheme;

/** The app's named text styles, as CSS for DOM text, each made from the theme once. */
export const textStyles = {
  /** The red top bar's title. */
  appBarTitle: textStyleCss(mergeTextStyle(bodyMedium, { color: 0xffffffff, fontSize: 18, fontWeight: 800 })),
  /** A category tile's name. */
  categoryName: textStyleCss(mergeTextStyle(bodyLarge, { fontSize: 18, fontWeight: 700 })),
  /** The quote on a quote card. */
  quoteText: textStyleCss(mergeTextStyle(bodyMedium, { fontSize: 16, fontWeight: 600 })),
  /** A bottom tab's label. */
  tabLabel: textStyleCss(mergeTextStyle(bodyMedium, { fontSize: 13, fontWeight: 600 })),
  /** An entry of the overflow menu. */
  menuEntry: textStyleCss(bodyLarge),
  /** The size slider's value while it is dragged. */
  sliderValue: textStyleCss(bodyLarge),
  /** The editor's SAVE in the top bar. */
  saveAction: textStyleCss(mergeTextStyle(bodyLarge, { color: 0xffffffff })),
  /** The "Pick Image" dialog's title and its two white button labels. */
  dialogTitle: textStyleCss(mergeTextStyle(bodyLarge, { fontWeight: 600, fontSize: 18 })),
  dialogButton: textStyleCss(mergeTextStyle(bodyLarge, { fontWeight: 600, color: 0xffffffff })),
  /** The label under the "Gallery" tile's plus. */
  galleryTileLabel: textStyleCss(
    mergeTextStyle(bodySmall, { fontSize: 10, color: 0xff000000, fontWeight: 600 }),
  ),
} as const;
