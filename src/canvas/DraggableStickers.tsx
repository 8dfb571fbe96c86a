import { memo, useCallback, useEffect, useMemo, useState, type CSSProperties } from "react";
import { StateHolder } from "../toolkit/StateHolder";
import { itemKeyMessage, type ItemKeyCommand } from "./itemKeys";
import { emojiStartPosition } from "../toolkit/geometry/items";
import type { Size } from "../toolkit/geometry/vec";
import { quoteInset, quoteMaxWidth, quoteStartForBox } from "./itemLayout";
import { useHolderState } from "../toolkit/useStateHolder";
import { StickerScope } from "./canvasHolders";
import { DraggableResizable } from "./DraggableResizable";
import { EmojiPicture } from "./EmojiPicture";
import { inTaskOfItsOwn } from "./frameTiming";
import { EMOJI_SIZE, quoteTransform, type EmojiTransform, type QuoteTransform } from "./ItemTransform";
import { RoundedBackgroundText } from "./RoundedBackgroundText";
import { ScalableView, type ScalableTransform } from "./ScalableView";
import type { Sticker, ValueKey } from "./Sticker";
import type { StickerCubit } from "./StickerCubit";
import type { RoundedBackgroundTextWidget, StickerWidget } from "./StickerWidget";

export const EMOJI_FRAME_SIZE: Size = EMOJI_SIZE;

/** The item key of an emoji frame. */
export const emojiItemKey = (s: Sticker) => `stickerPage_${s.key}_draggableResizable_asset`;

interface Props {
  /** The canvas's size (it fills it). */
  readonly canvas: Size;
  /** The quote is not shown and the keys do nothing (while the typing overlay is open). */
  readonly quoteHidden: boolean;
  /** The editor's typing overlay flow, run inside the tap on the quote. */
  readonly onEditText: () => void;
}

export function StickerContent({
  widget,
  maxWidth,
  pixelRatio,
}: {
  widget: StickerWidget;
  maxWidth: number;
  pixelRatio?: number;
}) {
  if (widget.kind === "image") return <EmojiPicture widget={widget} />;
  return (
    <RoundedBackgroundText
      text={widget.text}
      style={widget.style}
      backgroundColor={widget.backgroundColor}
      maxWidth={maxWidth}
      pixelRatio={pixelRatio}
    />
  );
}

/** Backing pixels for the quote at `scale`: an enlarged quote stays as sharp as the saved picture. */
const quotePixelRatio = (scale: number) =>
  (typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1) *
  Math.max(1, scale);

/** What the last keyboard change did, for the live region; every message is a new value. */
type Announcer = StateHolder<{ readonly text: string }>;

const srOnly: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
};

/** A polite live region: screen readers say each change made by a key, after what they are saying. */
function LiveRegion({ announcer }: { announcer: Announcer }) {
  const { text } = useHolderState(announcer);
  return (
    // No status role: the toast host is the screen's status; this one is the canvas's own.
    <div aria-live="polite" aria-atomic="true" data-testid="canvas-announcements" style={srOnly}>
      {text}
    </div>
  );
}

/** The live region's words for a key on the item named `name`; a cleared selection clears it. */
function useKeyed(cubit: StickerCubit, announcer: Announcer, name: string) {
  return useCallback(
    (c: ItemKeyCommand, after?: { angle: number; size?: Size; scale?: number }) => {
      if (c.kind === "deselect") cubit.removeSelctedSticker();
      announcer.emit({ text: itemKeyMessage(name, c, after) });
    },
    [cubit, announcer, name],
  );
}

/** The item's handlers find it in the holder when they run: nothing is kept from an earlier render. */
function useItemActions(cubit: StickerCubit, key: ValueKey) {
  return useMemo(() => {
    const select = () => {
      const s = cubit.find(key);
      if (s) cubit.updateSticker(s);
    };
    return {
      select,
      /**
       * A gesture's selection, in two renders of their own: the item selected before lets go first
       * (its handles go), then this one is selected and raised, in the next task, ahead of the frame.
       */
      selectForGesture: () => {
        const before = cubit.state.selectedSticker;
        if (!before || before.key.equals(key)) return select();
        cubit.removeSelctedSticker();
        inTaskOfItsOwn(select);
      },
      delete: () => {
        const s = cubit.find(key);
        if (s) cubit.deleteStickerFromList(s);
      },
    };
  }, [cubit, key]);
}

const TextItem = memo(function TextItem({
  sticker,
  isSelected,
  hidden,
  canvas,
  zIndex,
  cubit,
  onEditText,
  announcer,
}: {
  sticker: Sticker;
  isSelected: boolean;
  hidden: boolean;
  canvas: Size;
  zIndex: number;
  cubit: StickerCubit;
  onEditText: () => void;
  announcer: Announcer;
}) {
  const onKeyed = useKeyed(cubit, announcer, "Quote");
  const key = sticker.key;
  const actions = useItemActions(cubit, key);
  const widget = sticker.widget as RoundedBackgroundTextWidget;
  const inset = quoteInset(widget.style);
  const onTap = useCallback(() => {
    actions.select();
    onEditText();
  }, [actions, onEditText]);
  const onCommit = useCallback(
    (t: ScalableTransform) => cubit.commitTransform(key, quoteTransform(t)),
    [cubit, key],
  );
  const startPosition = useCallback(
    (box: Size) => quoteStartForBox(canvas.width, box, inset),
    [canvas.width, inset],
  );
  // Drawn again for a new scale only when a gesture has ended, never during one.
  const ratio = quotePixelRatio((sticker.transform as QuoteTransform).scale);
  const child = useMemo(
    () => <StickerContent widget={widget} maxWidth={quoteMaxWidth(canvas.width, inset)} pixelRatio={ratio} />,
    [widget, canvas.width, inset, ratio],
  );
  return (
    <ScalableView
      child={child}
      transform={sticker.transform as QuoteTransform}
      startPosition={startPosition}
      canvas={canvas}
      zIndex={zIndex}
      isSelected={isSelected}
      paddingBase={inset}
      hidden={hidden}
      onStart={actions.selectForGesture}
      onCommit={onCommit}
      onTap={onTap}
      onKeyed={onKeyed}
    />
  );
});

const EmojiItem = memo(function EmojiItem({
  sticker,
  isSelected,
  canvas,
  zIndex,
  cubit,
  announcer,
  keysOff,
}: {
  sticker: Sticker;
  isSelected: boolean;
  canvas: Size;
  zIndex: number;
  cubit: StickerCubit;
  announcer: Announcer;
  keysOff: boolean;
}) {
  const onKeyed = useKeyed(cubit, announcer, "Sticker");
  const key = sticker.key;
  const actions = useItemActions(cubit, key);
  const onCommit = useCallback((t: EmojiTransform) => cubit.commitTransform(key, t), [cubit, key]);
  // A newly added emoji (on top, never placed) shows up selected, with its handles; one put back
  // with a scene keeps the scene's order and selection.
  useEffect(() => {
    const s = cubit.find(key);
    if (s?.transform.position === null && cubit.state.stickers.at(-1) === s) actions.select();
  }, [actions, cubit, key]);
  const t = sticker.transform as EmojiTransform;
  const placed = useMemo(
    () => ({ ...t, position: t.position ?? emojiStartPosition(canvas, t.size) }),
    [t, canvas],
  );
  const child = useMemo(() => <StickerContent widget={sticker.widget} maxWidth={0} />, [sticker.widget]);
  return (
    <DraggableResizable
      child={child}
      transform={placed}
      canvas={canvas}
      zIndex={zIndex}
      onStart={actions.selectForGesture}
      onCommit={onCommit}
      onTap={actions.select}
      onDelete={actions.delete}
      onEdit={noop}
      isSelected={isSelected}
      showEdit={false}
      showDelete={true}
      showRotate={true}
      onKeyed={onKeyed}
      keysOff={keysOff}
    />
  );
});

const noop = () => {};

/**
 * Every sticker of the canvas as a movable item over a background that deselects. The elements keep
 * one order (by key) and the painting order is their stacking order: raising an item never moves its
 * element, so the finger on it keeps its pointer.
 */
export function DraggableStickers({ canvas: given, quoteHidden, onEditText }: Props) {
  const cubit = StickerScope.useHolder();
  const state = useHolderState(cubit);
  const canvas = useMemo(() => ({ width: given.width, height: given.height }), [given.width, given.height]);
  const selected = state.selectedSticker;
  const [announcer] = useState<Announcer>(() => new StateHolder({ text: "" }));
  const inDomOrder = useMemo(
    () =>
      state.stickers
        .map((s, paintIndex) => ({ s, z: paintIndex + 1 }))
        .sort((a, b) => (a.s.key.value < b.s.key.value ? -1 : a.s.key.value > b.s.key.value ? 1 : 0)),
    [state.stickers],
  );
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        data-key="stickersView_background_gestureDetector"
        style={{ position: "absolute", inset: 0 }}
        onClick={() => cubit.removeSelctedSticker()}
      />
      {inDomOrder.map(({ s, z }) =>
        s.isText ? (
          <TextItem
            key="quote-text"
            sticker={s}
            isSelected={s.equals(selected)}
            hidden={quoteHidden}
            canvas={canvas}
            zIndex={z}
            cubit={cubit}
            onEditText={onEditText}
            announcer={announcer}
          />
        ) : (
          <EmojiItem
            key={emojiItemKey(s)}
            sticker={s}
            isSelected={s.equals(selected)}
            canvas={canvas}
            zIndex={z}
            cubit={cubit}
            announcer={announcer}
            keysOff={quoteHidden}
          />
        ),
      )}
      <LiveRegion announcer={announcer} />
    </div>
  );
}
