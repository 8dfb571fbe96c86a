/*
 * Exercises undo and redo over a real editor and sticker holder, with a fake text measurer and
 * in-memory files. A helper wires the two holders and attaches a history; each test then changes
 * the holders, lets the history's queued microtask settle, and compares scenes or fields after
 * undoing and redoing. The wait between changes matters: changes made without one are taken
 * together as a single step. The cases cover exact restoration, the grouping of drags and slides,
 * the step limit with its dropped redo branch, and which picture files stay reachable.
 */
import { describe, expect, it } from "vitest";
import { colorList, fontList } from "../constants/catalogues";
import { emojiTransform, quoteTransform } from "../canvas/ItemTransform";
import { Sticker, ValueKey } from "../canvas/Sticker";
import { StickerCubit } from "../canvas/StickerCubit";
import { AssetImageWidget } from "../canvas/StickerWidget";
import { FakeMeasurer } from "../toolkit/textLayout/fakeMeasurer";
import { MemoryFileStore } from "../testing/MemoryFileStore";
import { AddMyQuoteCubit } from "./AddMyQuoteCubit";
import { CroppedPictures } from "./CroppedPictures";
import { EditorHistory } from "./EditorHistory";
import { editorScene } from "./editorScene";
import { quoteContentChanged } from "./EditMyQuoteView";

const canvas = { width: 390, height: 380 };

/** Both holders wired as the editor screen wires them, with a history attached. */
function editorWithHistory(limit?: number) {
  // The history's constructor and `attach` both snapshot the holders, so the quote is put on the
  // canvas before either runs and its presence is not an undoable step.
  const editor = new AddMyQuoteCubit("Love is patient", new FakeMeasurer());
  const stickers = new StickerCubit();
  stickers.init("Love is patient");
  editor.subscribe((next, prev) => {
    // Subscribers receive the new state first, while this check takes the previous one first. The
    // sticker update it triggers happens before the history's microtask runs, so a font change and
    // its re-laid quote make one step.
    if (quoteContentChanged(prev, next)) stickers.updateTextWidget(next.quoteWidget);
  });
  // An omitted limit arrives as undefined, so the constructor's default of `HISTORY_LIMIT`
  // applies.
  const history = new EditorHistory(editor, stickers, limit);
  history.attach();
  const scene = () => editorScene(editor.state, stickers.state, canvas);
  // Changes settle after the tap that made them, as in the browser.
  const settled = () => new Promise<void>((r) => setTimeout(r, 0));
  return { editor, stickers, history, scene, settled };
}

/**
 * The key is built from the given string, so a test can find the sticker with a separate
 * `ValueKey` of the same string.
 */
const emoji = (key: string) =>
  Sticker.widget(new AssetImageWidget(`assets/emoji/${key}.webp`, 75, 75), new ValueKey(key));

describe("EditorHistory", () => {
  it("undoes and redoes a sequence of gestures and taps to the exact earlier scenes", async () => {
    const { editor, stickers, history, scene, settled } = editorWithHistory();
    const quote = stickers.state.stickers[0].key;
    const a = new ValueKey("a");
    const steps: [string, () => void][] = [
      ["add an emoji", () => stickers.addStickerFromAsset(emoji("a"))],
      ["drag it", () => stickers.commitTransform(a, emojiTransform({ position: { x: 40, y: 50 } }))],
      [
        "pinch and turn the quote",
        () => {
          // The touch and the transform run with no wait between them, so the history sees one
          // finished change and a single undo reverts both.
          stickers.updateSticker(stickers.find(quote)!);
          stickers.commitTransform(
            quote,
            quoteTransform({ position: { x: 10, y: 20 }, scale: 1.4, angle: 0.3 }),
          );
        },
      ],
      ["pick a font", () => editor.changeFontModel(fontList[3])],
      ["pick a text colour", () => editor.changeColorModel(colorList[2])],
      ["pick a dark text background", () => editor.changeTextBackgoundColor(0xff1b2443)],
      ["pick a sample picture", () => editor.updateBackgroundImage("assets/sample_bg_2.webp")],
      ["pick an own picture", () => editor.updateBackgroundStorageImage("/Temporary/Pictures/1.png")],
      ["type a new text", () => editor.updateText("Always", { screenWidth: 390 })],
      [
        "slide the size",
        () => {
          // While held, size changes schedule nothing. `release` then settles at once and compares
          // only the final size, 27, with the present state, so four changes make one step.
          history.hold();
          for (const size of [19, 23, 30, 27]) editor.updateFontSize(size);
          history.release();
        },
      ],
      [
        "add a second emoji and resize it",
        () => {
          stickers.addStickerFromAsset(emoji("b"));
        },
      ],
      [
        "resize the second",
        () =>
          stickers.commitTransform(
            new ValueKey("b"),
            emojiTransform({
              position: { x: 5, y: 5 },
              size: { width: 130, height: 130 },
              angle: 0.5,
              baseAngle: 0.5,
            }),
          ),
      ],
      ["delete the first", () => stickers.deleteStickerFromList(stickers.find(a)!)],
    ];
    // `scenes[i]` is the state before `steps[i]` and `scenes[i + 1]` the state after it, which is
    // why undoing step i must give `scenes[i]`. The match holds only if every entry makes exactly
    // one step.
    const scenes = [scene()];
    for (const [, change] of steps) {
      change();
      await settled();
      scenes.push(scene());
    }
    for (let i = scenes.length - 2; i >= 0; i--) {
      expect(history.undo(), steps[i][0]).toBe(true);
      expect(scene(), `undo of ${steps[i][0]}`).toEqual(scenes[i]);
    }
    expect(history.state).toEqual({ canUndo: false, canRedo: true });
    expect(history.undo()).toBe(false);
    for (let i = 1; i < scenes.length; i++) {
      expect(history.redo()).toBe(true);
      expect(scene(), `redo of ${steps[i - 1][0]}`).toEqual(scenes[i]);
    }
    expect(history.state).toEqual({ canUndo: true, canRedo: false });
    // The restored design is what the tool sheet shows as selected.
    history.undo();
    expect(editor.state.fontSize).toBe(27);
    // One undo has already brought back the deleted emoji. These five take back the resize, the
    // second emoji, the slide, the typed text and the own picture, leaving the sample picture in
    // place.
    for (let i = 0; i < 5; i++) history.undo();
    expect(editor.state.backgroundImage).toBe("assets/sample_bg_2.webp");
    expect(editor.state.backgroundStorageImage).toBeUndefined();
    expect(editor.state.fontModel).toBe(fontList[3]);
  });

  it("makes one step of a drag (the raise at its start, the moves, the lift) and of a slide", async () => {
    const { editor, stickers, history, scene, settled } = editorWithHistory();
    stickers.addStickerFromAsset(emoji("a"));
    stickers.addStickerFromAsset(emoji("b"));
    await settled();
    const before = scene();
    // The finger lands on the lower emoji: it is selected and raised, then it is moved.
    stickers.updateSticker(stickers.find(new ValueKey("a"))!);
    // Settling here finds the same items in another order, so the present state is amended instead
    // of a step being recorded. The later undo of the drag therefore lands on the raised order.
    await settled();
    stickers.commitTransform(new ValueKey("a"), emojiTransform({ position: { x: 1, y: 2 } }));
    await settled();
    history.hold();
    for (let size = 19; size <= 40; size++) {
      editor.updateFontSize(size);
      await settled();
    }
    history.release();
    history.undo();
    expect(editor.state.fontSize).toBe(18);
    history.undo();
    // Back to where it was; the raise that came with the touch stays.
    expect(scene().items.map((i) => (i.kind === "emoji" ? i.key : "quote"))).toEqual(["quote", "b", "a"]);
    expect(scene().items[2]).toEqual({ ...before.items[1] });
    // Both emoji were added without a wait between them, so the first of these undos removes the
    // pair; the second finds nothing left and changes nothing.
    history.undo();
    history.undo();
    expect(history.state.canUndo).toBe(false);
    expect(scene().items).toHaveLength(1);
  });

  it("keeps at most the last 100 steps, and a change after an undo drops the redo steps", async () => {
    const { editor, history, settled } = editorWithHistory();
    for (let size = 9; size <= 50; size++) {
      editor.updateFontSize(size);
      await settled();
    }
    for (let i = 0; i < 70; i++) {
      // Alternating two colours makes each pass differ from the last; a repeated value would equal
      // the present state and record nothing.
      editor.changeTextBackgoundColor(i % 2 ? 0xff1b2443 : 0xffffffff);
      await settled();
    }
    let undone = 0;
    while (history.undo()) undone++;
    expect(undone).toBe(100);
    // 112 changes: the oldest kept is the state after the 12th (size 20).
    expect(editor.state.fontSize).toBe(20);
    // Two redos go from size 20 to 22 and leave later steps ahead, which the colour change must
    // then discard.
    history.redo();
    history.redo();
    editor.changeColorModel(colorList[5]);
    await settled();
    expect(history.state).toEqual({ canUndo: true, canRedo: false });
    expect(history.redo()).toBe(false);
    history.undo();
    expect(editor.state.fontSize).toBe(22);
    expect(editor.state.isFontColorPicked).toBe(false);
  });

  it("keeps the own pictures an undo or a redo can still reach, and only those", async () => {
    const { editor, history, settled } = editorWithHistory();
    const pictures = () =>
      new Set(history.reachable.map((s) => s.design.backgroundStorageImage ?? "").filter(Boolean));
    const files = new MemoryFileStore();
    const crops = new CroppedPictures(files);
    for (const p of ["/Temporary/Pictures/1.png", "/Temporary/Pictures/2.png"]) {
      await files.write(p, new Blob(["x"]));
      crops.add(p);
    }
    editor.updateBackgroundStorageImage("/Temporary/Pictures/1.png");
    await settled();
    editor.updateBackgroundStorageImage("/Temporary/Pictures/2.png");
    await settled();
    history.undo();
    expect(editor.state.backgroundStorageImage).toBe("/Temporary/Pictures/1.png");
    // After the undo, the second picture is named only by the redo branch, yet it still counts as
    // reachable.
    expect(pictures()).toEqual(new Set(["/Temporary/Pictures/1.png", "/Temporary/Pictures/2.png"]));
    editor.changeColorBox(colorList[1]);
    await settled();
    expect(pictures()).toEqual(new Set(["/Temporary/Pictures/1.png"]));
    // The second can no longer come back by redo: its file goes, the first stays.
    expect(await crops.removeAllBut(pictures())).toEqual(["/Temporary/Pictures/2.png"]);
    expect(await files.exists("/Temporary/Pictures/2.png")).toBe(false);
    expect(await files.exists("/Temporary/Pictures/1.png")).toBe(true);
  });
});
