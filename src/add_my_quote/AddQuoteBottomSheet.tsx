/*
 * Draws the editor's tool sheet from top to bottom: the tools, the tabs of the open tool, then the
 * options of the open tab. Which tool, tab and option are current is read from the editor's
 * holder; a tap calls a method of that holder, and the changed state comes back through the
 * selector to redraw the rows. Emoji go to the stickers' holder instead, whose state the sheet
 * does not read. Both holders come from their scopes, so the sheet belongs inside the two
 * providers.
 */
import type { CSSProperties } from "react";
import { AppAssets, colorList, fontList } from "../constants/catalogues";
import { Sticker, ValueKey } from "../canvas/Sticker";
import { AssetImageWidget } from "../canvas/StickerWidget";
import { deviceType, useScreenSize } from "../toolkit/screenSize";
import { useHolderSelector } from "../toolkit/useStateHolder";
import type { AddMyQuoteState } from "./AddMyQuoteState";
import {
  EditQuoteBackgroundSubType,
  EditQuoteBackgroundSubTypeExtentions,
  EditQuoteSubTypeExtention,
  EditQuoteTextSubType,
  EditQuoteType,
  EditQuoteTypeExtention,
} from "../utility/editQuoteTypes";
import { Utility } from "../utility/Utility";
import { ColorListItemView } from "./ColorListItemView";
import type { CroppedPictures } from "./CroppedPictures";
import type { EditorHistory } from "./EditorHistory";
import { CustomImageView } from "./CustomImageView";
import { CustomQuoteEditSubTypeWidget } from "./CustomQuoteEditSubTypeWidget";
import { CustomQuoteEditTypeWidget } from "./CustomQuoteEditTypeWidget";
import { AddMyQuoteScope, StickerScope } from "./editorHolders";
import { FontItemView } from "./FontItemView";
import { FontSizeSlider } from "./FontSizeSlider";
import { ImageItemView } from "./ImageItemView";
import {
  AddQuoteBottomSheetSizes as sizes,
  isCanvasColorSelected,
  isFontSelected,
  isSamplePictureSelected,
  isTextBackgroundSelected,
  isTextColorSelected,
  textBackgroundSamples,
} from "./sheetSelection";
import { TextBackgroundItemView } from "./TextBackgroundItemView";
import "./addQuoteBottomSheet.css";

/**
 * The buttons are rendered in this order. A title is the React key as well as the label, so no two
 * tools may share one.
 */
const tools = [
  {
    type: EditQuoteType.text,
    title: "Text",
    unselectedIcon: "assets/text_unselected_icon.svg",
    selectedIcon: "assets/text_selected_icon.svg",
  },
  {
    type: EditQuoteType.background,
    title: "Backgroud",
    unselectedIcon: "assets/background_unselected_icon.svg",
    selectedIcon: "assets/background_selected_icon.svg",
  },
  {
    type: EditQuoteType.stickers,
    title: "Stickers",
    unselectedIcon: "assets/stickers_unselected_icon.svg",
    selectedIcon: "assets/stickers_selected_icon.svg",
  },
] as const;

/** A row of sub-tab chips, one per member, the open one selected. */
function SubTabRow<T extends { readonly name: string; readonly title: string }>(props: {
  label: string;
  className: string;
  style: CSSProperties;
  members: readonly T[];
  /**
   * Compared by identity, so it must be one of the very objects in `members`; an equal copy would
   * leave every chip unselected.
   */
  selected: T;
  /**
   * Called for the chip that is already open too. The row keeps no selection of its own: unless
   * the caller passes a new `selected`, nothing moves.
   */
  onTap: (member: T) => void;
}) {
  return (
    <div className={props.className} role="group" aria-label={props.label} style={props.style}>
      {props.members.map((m) => (
        <CustomQuoteEditSubTypeWidget
          key={m.name}
          title={m.title}
          isSelected={m === props.selected}
          onTap={() => props.onTap(m)}
        />
      ))}
    </div>
  );
}

/** What the sheet shows of the editor's state: all but the typing and saving flags, whose changes
 *  (the typing overlay opening in a tap) it has nothing to draw for. */
const sheetFields = (s: AddMyQuoteState) => s.copyWith({ isTyping: false, isLoading: false });

/** The editor's tool sheet: the tools, the open tool's tabs and the row of options for the open tab. */
export function AddQuoteBottomSheet({
  croppedPictures,
  history,
}: {
  /**
   * Handed on to the "Gallery" tile, which adds each crop; the sheet itself neither reads nor
   * removes them.
   */
  croppedPictures?: CroppedPictures;
  /** While a finger is on the size slider, its sizes make one undo step. */
  history?: EditorHistory;
}) {
  const editor = AddMyQuoteScope.useHolder();
  const stickers = StickerScope.useHolder();
  // `sheetFields` sets both flags to false in this copy, so `state.isTyping` and `state.isLoading`
  // read false here even while the editor is typing or saving. Code that needs them must read the
  // holder's own state.
  const state = useHolderSelector(editor, sheetFields);
  const screen = useScreenSize();
  const gap = sizes.spcaerHeight(screen);
  const rowHeight = sizes.subListViewHeight(screen);
  // A watch is laid out like a phone: 14 between the text tabs, against 50 on any other kind of
  // device. The other rows keep their gap whatever the device.
  const phone =
    deviceType(screen.width, screen.height) === "phone" ||
    deviceType(screen.width, screen.height) === "watch";

  // The branches are functions, so a tool's tabs are built only when its branch is called. The
  // options below are chosen from the same `editQuoteType`, which keeps the two rows on the same
  // tool.
  const subTabs = EditQuoteTypeExtention.when(state.editQuoteType, {
    text: () => (
      <SubTabRow
        label="Text tabs"
        className="sheet-scroll-row centred"
        style={{ height: sizes.subTypeHeight(screen), gap: phone ? 14 : 50 }}
        members={EditQuoteTextSubType.values}
        selected={state.editQuoteTextSubType}
        onTap={(m) => editor.changeEditTextSubTYpe(m)}
      />
    ),
    background: () => (
      <SubTabRow
        label="Background tabs"
        className="sheet-scroll-row"
        style={{ height: sizes.subTypeHeight(screen), gap: 14 }}
        members={EditQuoteBackgroundSubType.values}
        selected={state.editQuoteBackgroundSubType}
        onTap={(m) => editor.changeEditBackgroundSubTYpe(m)}
      />
    ),
    // Emoji have no tabs. Null draws nothing, but the spacers before and after the tabs stay, so
    // two gaps separate the tools from the emoji row.
    stickers: () => null,
  });

  // Shared by the text colour and the canvas colour. The caller says what counts as selected and
  // where a tap goes, so the two tabs offer the same colours yet act on different fields. The key
  // is `hexCode`, which must therefore be unique in `colorList`.
  const colourRow = (
    isSelected: (c: (typeof colorList)[number]) => boolean,
    onTap: (c: (typeof colorList)[number]) => void,
  ) => (
    <div
      className="sheet-scroll-row"
      role="group"
      aria-label="Colours"
      style={{ height: rowHeight, gap: 14 }}
    >
      {colorList.map((c) => (
        <ColorListItemView
          key={c.hexCode}
          color={c.color}
          isSelected={isSelected(c)}
          onTap={() => onTap(c)}
        />
      ))}
    </div>
  );

  // Text and background choose a second time, each by its own tab field in the state; stickers,
  // having no tabs, give their row directly.
  const options = EditQuoteTypeExtention.when(state.editQuoteType, {
    text: () =>
      EditQuoteSubTypeExtention.when(state.editQuoteTextSubType, {
        style: () => (
          <div
            className="sheet-scroll-row"
            role="group"
            aria-label="Fonts"
            style={{ height: rowHeight, gap: 14 }}
          >
            {fontList.map((f) => (
              <FontItemView
                key={f.name}
                fontModel={f}
                isSelected={isFontSelected(f, state.fontModel)}
                onTap={() => editor.changeFontModel(f)}
              />
            ))}
          </div>
        ),
        // Each value the slider reports goes to the editor at once, so the size follows the
        // finger, while `hold` and `release` bracket the slide for the history. They must stay a
        // pair. Without a history the slider still changes the size, as the optional calls then do
        // nothing.
        size: () => (
          <div className="sheet-fixed-row" style={{ height: rowHeight }}>
            <FontSizeSlider
              value={state.fontSize}
              onChanged={(v) => editor.updateFontSize(v)}
              onSlideStart={() => history?.hold()}
              onSlideEnd={() => history?.release()}
            />
          </div>
        ),
        color: () =>
          colourRow(
            (c) => isTextColorSelected(c, state.fontColor),
            (c) => editor.changeColorModel(c),
          ),
        // Only `value` reaches the editor, and it is also the key; the sample's two colours and
        // its border serve to draw the tile. Unlike the other option rows, this one is given no
        // height here.
        background: () => (
          <div className="sheet-fixed-row" role="group" aria-label="Text backgrounds" style={{ gap: 20 }}>
            {textBackgroundSamples.map((s) => (
              <TextBackgroundItemView
                key={s.value}
                textColor={s.textColor}
                backgroundColor={s.backgroundColor}
                showBorder={s.showBorder}
                label={s.label}
                isSelected={isTextBackgroundSelected(s, state.textBackroundColor)}
                onTap={() => editor.changeTextBackgoundColor(s.value)}
              />
            ))}
          </div>
        ),
      }),
    background: () =>
      EditQuoteBackgroundSubTypeExtentions.when(state.editQuoteBackgroundSubType, {
        image: () => (
          <div
            className="sheet-scroll-row"
            role="group"
            aria-label="Pictures"
            style={{ height: rowHeight, gap: 14 }}
          >
            {AppAssets.sampleImagesList.map((p, i) => {
              // An entry without a path is the blank one. It needs a key of its own, and because
              // that key is fixed the list can hold only one such entry. Its tap passes the
              // missing path on to the editor like any other.
              const tile = (
                <ImageItemView
                  key={p ?? "blank"}
                  imagePath={p}
                  size={55}
                  isSelected={isSamplePictureSelected(p, state.backgroundImage)}
                  onTap={() => editor.updateBackgroundImage(p)}
                />
              );
              // The first entry shares its cell with the "Gallery" tile: index 0 gives a cell with
              // both, index 1 and up the bare tile. The tile therefore depends on the list having
              // an entry; an empty list would show no "Gallery" either.
              if (i > 0) return tile;
              return (
                <div key="first" className="sheet-cell" style={{ gap: 14 }}>
                  <CustomImageView
                    croppedPictures={croppedPictures}
                    onPicked={(path) => {
                      // Picking and cropping are awaited, so the editor may have closed by the
                      // time the path arrives; a closed holder must not be updated.
                      if (!editor.isClosed) editor.updateBackgroundStorageImage(path);
                    }}
                  />
                  {tile}
                </div>
              );
            })}
          </div>
        ),
        color: () =>
          colourRow(
            (c) => isCanvasColorSelected(c, state.boxBackroundColor),
            (c) => editor.changeColorBox(c),
          ),
      }),
    // Each tap makes a new sticker under a random key, so tapping one emoji twice gives two
    // separate items on the canvas. That is why the tiles add rather than toggle and are never
    // shown as selected.
    stickers: () => (
      <div
        className="sheet-scroll-row"
        role="group"
        aria-label="Emoji"
        style={{ height: sizes.stickerRowHeight(screen), gap: 18 }}
      >
        {AppAssets.emojiesList.map((asset, i) => (
          <ImageItemView
            key={asset}
            imagePath={asset}
            size={75}
            label={`Emoji ${i + 1}`}
            isSelected={false}
            toggle={false}
            onTap={() =>
              stickers.addStickerFromAsset(
                Sticker.widget(
                  new AssetImageWidget(asset, 75, 75),
                  new ValueKey(Utility.createRandomString()),
                ),
              )
            }
          />
        ))}
      </div>
    ),
  });

  return (
    <section className="add-quote-sheet" aria-label="Tools">
      <div className="sheet-tool-row" role="group" aria-label="Tool">
        {tools.map((t) => (
          <CustomQuoteEditTypeWidget
            key={t.title}
            title={t.title}
            unselectedIcon={t.unselectedIcon}
            selectedIcon={t.selectedIcon}
            isSelected={state.editQuoteType === t.type}
            onTap={() => editor.changeEditType(t.type)}
          />
        ))}
      </div>
      <div style={{ height: gap, flex: "none" }} />
      {subTabs}
      <div style={{ height: gap, flex: "none" }} />
      {options}
      <div style={{ height: sizes.bottomGap(screen), flex: "none" }} />
    </section>
  );
}
