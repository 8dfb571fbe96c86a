import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AppColors } from "../constants/AppColors";
import { platform } from "../platform/platform";
import { StickerScope } from "../canvas/canvasHolders";
import type { StickerCubit } from "../canvas/StickerCubit";
import { DraggableStickers } from "../canvas/DraggableStickers";
import { argbToCss } from "../toolkit/color";
import { DefaultTextStyleContext } from "../canvas/RoundedBackgroundText";
import { captureScene, prepareCapture } from "../canvas/captureScene";
import { afterFirstPaint } from "../toolkit/deferred";
import { inTaskOfItsOwn } from "../canvas/frameTiming";
import { SceneBackground } from "../canvas/SceneBackground";
import { isSmallScreen, useScreenSize } from "../toolkit/screenSize";
import { useHolderListener, useHolderState } from "../toolkit/useStateHolder";
import type { AddMyQuoteState } from "./AddMyQuoteState";
import { AddMyQuoteScope } from "./editorHolders";
import { editorScene } from "./editorScene";

/** The quote or its style changed: the text item must show the new content. */
export function quoteContentChanged(prev: AddMyQuoteState, next: AddMyQuoteState): boolean {
  return (
    prev.text !== next.text ||
    !(prev.fontModel === next.fontModel || (!!prev.fontModel && prev.fontModel.equals(next.fontModel))) ||
    prev.fontSize !== next.fontSize ||
    !prev.fontColor.equals(next.fontColor) ||
    prev.textBackroundColor >>> 0 !== next.textBackroundColor >>> 0
  );
}

/** Whether the canvas shows its thin grey frame: no sample picture, and a white or clear colour. */
export function showsFrame(s: AddMyQuoteState): boolean {
  const c = s.boxBackroundColor >>> 0;
  return s.backgroundImage === undefined && (c === 0xffffffff || c === 0);
}

export function canvasSize(screen: { width: number; height: number }) {
  return {
    width: screen.width,
    height: screen.height * (isSmallScreen(screen.width, screen.height) ? 0.45 : 0.5),
  };
}

/** The screen's pixel ratio; 1 where the browser does not tell. */
export const devicePixelRatioOr1 = () =>
  typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;

/** The items' holder as the saved picture sees it: a new selection alone is no change of the scene. */
export function itemsOf(stickers: StickerCubit) {
  return {
    subscribe: (changed: () => void) =>
      stickers.subscribe((next, prev) => {
        const a = next.stickers;
        const b = prev.stickers;
        if (a.length !== b.length || a.some((s, i) => s !== b[i])) changed();
      }),
  };
}

/** The canvas: background colour or picture, and the sticker layer over it; the captured region. */
export function EditMyQuoteView({ onEditText }: { onEditText: () => void }) {
  const editor = AddMyQuoteScope.useHolder();
  const stickers = StickerScope.useHolder();
  const state = useHolderState(editor);
  const screen = useScreenSize();
  const canvas = canvasSize(screen);
  const small = isSmallScreen(screen.width, screen.height);

  useHolderListener(editor, (prev, next) => {
    if (quoteContentChanged(prev, next)) stickers.updateTextWidget(next.quoteWidget);
  });

  const capture = state.screenshotController;
  const [region, setRegion] = useState<HTMLDivElement | null>(null);
  // The items, the quote's layout among them, render in a task of their own right after the screen's
  // first render (the tap's task), ahead of the frame that shows them both: neither task is the whole
  // editor at once.
  const [itemsShown, setItemsShown] = useState(false);
  useLayoutEffect(() => {
    if (!itemsShown) return inTaskOfItsOwn(() => setItemsShown(true));
  }, [itemsShown]);
  const ambient = useContext(DefaultTextStyleContext);
  const latest = useRef({ canvas, ambient });
  useEffect(() => {
    latest.current = { canvas, ambient };
  });
  // The first save then finds the encoder started, with the faces and pictures it needs, and the
  // picture of the scene on screen made once it settled; started once the editor has painted, the
  // worker's start is not part of the opening.
  useEffect(() => {
    let open = true;
    let stop: (() => void) | undefined;
    afterFirstPaint(() => {
      const scene = () => capture.scene?.();
      if (open)
        stop = prepareCapture({
          ...latest.current,
          pixelRatio: devicePixelRatioOr1(),
          scene,
          watch: [editor, itemsOf(stickers)],
        });
    });
    return () => {
      open = false;
      stop?.();
    };
  }, [capture, editor, stickers]);
  useEffect(() => {
    capture.element = region;
    // The saved picture is the scene as the holders have it at the moment of the save.
    capture.scene = () => editorScene(editor.state, stickers.state, latest.current.canvas);
    capture.source = () =>
      captureScene({
        scene: editorScene(editor.state, stickers.state, latest.current.canvas),
        pixelRatio: devicePixelRatioOr1(),
        ambient: latest.current.ambient,
        files: platform().files,
      });
    return () => {
      capture.element = null;
      capture.source = null;
      capture.scene = null;
    };
  }, [capture, region, editor, stickers]);

  const { backgroundImage, backgroundStorageImage, boxBackroundColor } = state;
  const background = useMemo(
    () => ({
      color: backgroundImage === undefined ? boxBackroundColor : 0xffffffff,
      sampleImage: backgroundImage,
      ownImage: backgroundStorageImage,
    }),
    [backgroundImage, backgroundStorageImage, boxBackroundColor],
  );
  const canvasBox = useMemo(
    () => ({ width: canvas.width, height: canvas.height }),
    [canvas.width, canvas.height],
  );

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingBottom: 56 + (small ? 85 : 90),
      }}
    >
      <div
        ref={setRegion}
        role="region"
        aria-label="Quote canvas"
        data-scene=""
        data-frame={showsFrame(state) || undefined}
        style={{
          position: "relative",
          flex: "none",
          width: canvas.width,
          height: canvas.height,
          overflow: "hidden",
        }}
      >
        <SceneBackground fill={background} size={canvasBox} pixelRatio={devicePixelRatioOr1()} />
        {showsFrame(state) && (
          // Inside the canvas's own box, all four sides; a view of its own, never in the saved picture.
          <div
            data-testid="canvas-frame"
            style={{
              position: "absolute",
              inset: 0,
              border: `1px solid ${argbToCss(AppColors.mutedGrey)}`,
              pointerEvents: "none",
            }}
          />
        )}
        {itemsShown && (
          <DraggableStickers canvas={canvasBox} quoteHidden={state.isTyping} onEditText={onEditText} />
        )}
      </div>
    </div>
  );
}
