import { memo, useCallback, useMemo, useRef } from "react";
import { AddMyQuoteScope, StickerScope } from "../add_my_quote/editorHolders";
import { tightConstraints } from "../toolkit/geometry/frame";
import type { Size, Vec } from "../toolkit/geometry/vec";
import { useHolderSelector, useHolderState } from "../toolkit/useStateHolder";
import { RoundedBackgroundText } from "./RoundedBackgroundText";
import { quoteMaxWidth } from "./quoteLayout";
import { ScalableView } from "./ScalableView";
import { DraggableResizable } from "./DraggableResizable";
import { EmojiPicture } from "./EmojiPicture";
import { ItemTransform, type CanvasTransforms } from "./ItemTransform";
import { Sticker } from "./Sticker";
import { StickerCubit } from "./StickerCubit";
import type { StickerWidget } from "./StickerWidget";

export const EMOJI_FRAME_SIZE: Size = { width: 320 / 3, height: 320 / 3 };
const EMOJI_CONSTRAINTS = tightConstraints(EMOJI_FRAME_SIZE);

/** The item key of an emoji frame. */
export const emojiItemKey = (s: Sticker) => `stickerPage_${s.key}_draggableResizable_asset`;

/**
 * Where the quote starts when it has not been moved yet; both coordinates use the screen width.
 * `inset` is the view's padding and frame on each side (the font size), so the view is centred.
 */
export function textStartPosition(screenWidth: number, textSize: Size, inset = 20): Vec {
  return {
    x: screenWidth / 2 - textSize.width / 2 - inset,
    y: screenWidth / 2 - textSize.height / 2 - 30,
  };
}

interface Props {
  /** The canvas's size (it fills it). */
  readonly canvas: Size;
  readonly screenWidth: number;
  /** The editor's typing overlay flow, run after a tap on the quote. */
  readonly onEditText: () => void;
  readonly transforms: CanvasTransforms;
}

export function StickerContent({ widget, maxWidth }: { widget: StickerWidget; maxWidth: number }) {
  if (widget.kind === "image") return <EmojiPicture widget={widget} />;
  return (
    <RoundedBackgroundText
      text={widget.text}
      style={widget.style}
      backgroundColor={widget.backgroundColor}
      maxWidth={maxWidth}
    />
  );
}

const TextItem = memo(function TextItem({
  sticker,
  isSelected,
  hidden,
  position,
  paddingBase,
  maxWidth,
  cubit,
  onEditText,
  transforms,
}: {
  sticker: Sticker;
  isSelected: boolean;
  hidden: boolean;
  position: Vec;
  paddingBase: number;
  maxWidth: number;
  cubit: StickerCubit;
  onEditText: () => void;
  transforms: CanvasTransforms;
}) {
  const latest = useRef(sticker);
  latest.current = sticker;
  const report = useCallback((p: Vec) => cubit.updateSticker(StickerCubit.moved(latest.current, p)), [cubit]);
  const onTap = useCallback(() => {
    cubit.updateSticker(latest.current);
    onEditText();
  }, [cubit, onEditText]);
  const onTransform = useCallback(
    (offset: Vec, scale: number, rotation: number) =>
      transforms.set(latest.current.key.value, new ItemTransform(offset, undefined, scale, rotation)),
    [transforms],
  );
  const child = useMemo(
    () => <StickerContent widget={sticker.widget} maxWidth={maxWidth} />,
    [sticker.widget, maxWidth],
  );
  return (
    <ScalableView
      child={child}
      position={position}
      isSelected={isSelected}
      paddingBase={paddingBase}
      hidden={hidden}
      followPosition={!sticker.dragUpdate}
      onUpdate={report}
      onScaleEnd={(_zone, offset) => report(offset)}
      onTransform={onTransform}
      onTap={onTap}
    />
  );
});

const EmojiItem = memo(function EmojiItem({
  sticker,
  isSelected,
  canvas,
  cubit,
  transforms,
}: {
  sticker: Sticker;
  isSelected: boolean;
  canvas: Size;
  cubit: StickerCubit;
  transforms: CanvasTransforms;
}) {
  const latest = useRef(sticker);
  latest.current = sticker;
  const select = useCallback(() => cubit.updateSticker(latest.current), [cubit]);
  const onDelete = useCallback(() => {
    transforms.delete(latest.current.key.value);
    cubit.deleteStickerFromList(latest.current);
  }, [cubit, transforms]);
  const onTransform = useCallback(
    (topLeft: Vec, size: Size, angle: number) =>
      transforms.set(latest.current.key.value, new ItemTransform(topLeft, size, 1, angle)),
    [transforms],
  );
  const child = useMemo(() => <StickerContent widget={sticker.widget} maxWidth={0} />, [sticker.widget]);
  return (
    <DraggableResizable
      child={child}
      onUpdate={select}
      onTap={select}
      onDelete={onDelete}
      onEdit={noop}
      onTransform={onTransform}
      isSelected={isSelected}
      showEdit={false}
      showDelete={true}
      showRotate={true}
      initialSize={EMOJI_FRAME_SIZE}
      sizeConstraints={EMOJI_CONSTRAINTS}
      constraints={canvas}
    />
  );
});

const noop = () => {};

/** Every sticker of the canvas as a movable item, in painting order, over a background that deselects. */
export function DraggableStickers({ canvas, screenWidth, onEditText, transforms }: Props) {
  const cubit = StickerScope.useHolder();
  const editor = AddMyQuoteScope.useHolder();
  const state = useHolderState(cubit);
  const initialTextSize = useHolderSelector(editor, (s) => s.initialTextSize);
  const isTyping = useHolderSelector(editor, (s) => s.isTyping);
  const fontSize = useHolderSelector(editor, (s) => s.fontSize);
  const canvasSize = useMemo(
    () => ({ width: canvas.width, height: canvas.height }),
    [canvas.width, canvas.height],
  );
  const selected = state.selectedSticker;
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        data-key="stickersView_background_gestureDetector"
        style={{ position: "absolute", inset: 0 }}
        onClick={() => cubit.removeSelctedSticker()}
      />
      {state.stickers.map((s) =>
        s.isText ? (
          // One stable key: the quote keeps its view, with its scale and angle, across reorders and typing.
          <TextItem
            key="quote-text"
            sticker={s}
            isSelected={s.equals(selected)}
            hidden={isTyping}
            position={s.dragUpdate?.position ?? textStartPosition(screenWidth, initialTextSize, fontSize)}
            paddingBase={fontSize}
            maxWidth={quoteMaxWidth(canvas.width, fontSize)}
            cubit={cubit}
            onEditText={onEditText}
            transforms={transforms}
          />
        ) : (
          <EmojiItem
            key={emojiItemKey(s)}
            sticker={s}
            isSelected={s.equals(selected)}
            canvas={canvasSize}
            cubit={cubit}
            transforms={transforms}
          />
        ),
      )}
    </div>
  );
}
