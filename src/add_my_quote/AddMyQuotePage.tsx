import { useCallback, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { MyQuotesScope } from "../my_quotes/MyQuotesScope";
import { useNavigator } from "../toolkit/Navigator";
import { useHolderListener, useHolderSelector } from "../toolkit/useStateHolder";
import { textStyles } from "../utility/theme";
import { Utility } from "../utility/Utility";
import { BackArrowWidget, CloseIcon } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { AddQuoteBottomSheet } from "./AddQuoteBottomSheet";
import { CroppedPictures } from "./CroppedPictures";
import { AddMyQuoteScope, StickerScope } from "./editorHolders";
import { loadInterstitialAdBeforeSave } from "./loadInterstitialAdBeforeSave";
import { forgetFilePictures } from "../canvas/scenePictures";
import { afterNextFrame, beforeNextFrame } from "../canvas/frameTiming";
import { EditMyQuoteView } from "./EditMyQuoteView";
import { holdEditorFiles } from "../utility/editorFilesLock";
import { QuoteTextfield, type TypedText } from "./QuoteTextfield";
import { EditorHistory } from "./EditorHistory";
import { historyShortcut, isTextEntry } from "./historyShortcut";
import { UndoRedoButtons } from "./UndoRedoButtons";

/** The wait after the page first shows before the typing overlay opens. */
export const TYPING_DELAY_MS = 200;

/** The editor's route name on the navigator. */
export const EDITOR_ROUTE = "editor";

/**
 * The editor's screen: the top bar with Close, "Create Quote", Undo, Redo and SAVE, the canvas, the
 * tool sheet. A new quote opens the typing overlay at once; a reopened design shows its canvas first.
 */
export function AddMyQuotePage({ startTyping = true }: { startTyping?: boolean }) {
  const nav = useNavigator();
  const editor = AddMyQuoteScope.useHolder();
  const stickers = StickerScope.useHolder();
  const myQuotes = MyQuotesScope.useHolder();
  const typing = useRef(false);
  const [isAdLoading, setAdLoading] = useState(false);
  const isLoading = useHolderSelector(editor, (s) => s.isLoading);
  const [croppedPictures] = useState(() => new CroppedPictures());
  const mounted = useRef(true);
  const [history] = useState(() => new EditorHistory(editor, stickers));
  useEffect(() => history.attach(), [history]);

  // A crop stays while an undo or redo can still bring it back; after that it is only scratch.
  useHolderListener(history, () => {
    const inUse = new Set<string>();
    for (const step of history.reachable) {
      const p = step.design.backgroundStorageImage;
      if (p) inUse.add(p);
    }
    const removed = croppedPictures.all.filter((p) => !inUse.has(p));
    if (removed.length === 0) return;
    forgetFilePictures(removed);
    void croppedPictures.removeAllBut(inUse);
  });

  // Ctrl/Cmd+Z, Ctrl/Cmd+Shift+Z and Ctrl+Y while the editor is the screen in front and nothing is
  // being typed (a text field keeps its own undo).
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const command = historyShortcut(e);
      if (!command || editor.isClosed || editor.state.isTyping || typing.current) return;
      if (nav.stack[nav.stack.length - 1]?.name !== EDITOR_ROUTE || isTextEntry(e.target)) return;
      e.preventDefault();
      if (command === "undo") history.undo();
      else history.redo();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [editor, history, nav]);

  // The editor's crops are scratch files: gone with the editor, whether it saved or not. Until then
  // the start-up sweep of another tab leaves them alone.
  useEffect(() => {
    mounted.current = true;
    const release = holdEditorFiles();
    return () => {
      mounted.current = false;
      forgetFilePictures(croppedPictures.all);
      void croppedPictures.removeAll().finally(release);
    };
  }, [croppedPictures]);

  // The end of a save that wrote its picture: My Quotes lists it and the editor closes. A failed
  // save keeps the editor open with the work as it was.
  useHolderListener(editor, (prev, next) => {
    if (!prev.isLoading || next.isLoading || !editor.lastSaveSucceeded) return;
    void myQuotes.getAllCustomQuotes();
    // Only the editor itself closes: a screen pushed over it meanwhile (the quote of the day) stays.
    if (mounted.current && nav.stack[nav.stack.length - 1]?.name === EDITOR_ROUTE) nav.pop();
  });

  const save = useCallback(async () => {
    if (editor.isClosed) return;
    stickers.removeSelctedSticker();
    await editor.saveQuote();
  }, [editor, stickers]);

  // While a save (with its ad) runs, SAVE does nothing more: one tap, one picture, one message.
  const saving = useRef(false);
  const onSave = useCallback(() => {
    if (saving.current) return;
    saving.current = true;
    void loadInterstitialAdBeforeSave({
      save,
      setAdLoading: (v) => {
        if (mounted.current) setAdLoading(v);
      },
    })
      .catch((e: unknown) => console.warn("save failed", e))
      .finally(() => (saving.current = false));
  }, [save]);

  const runTypingFlow = useCallback(async () => {
    if (typing.current || editor.isClosed) return;
    typing.current = true;
    const remembered = editor.state;
    const typed: TypedText = { text: remembered.text ?? "" };
    let shown!: Promise<string | undefined>;
    // Mounted, and its field focused, before this returns: run inside a tap, the phone then opens
    // its keyboard (it ignores a focus that comes after the tap has ended).
    flushSync(() => {
      shown = nav.push<string>(() => <QuoteTextfield text={remembered.text} typed={typed} />, {
        kind: "dialog",
        name: "typing",
      });
    });
    // The canvas hides its quote under the overlay in the same frame, but in a task of its own:
    // that render of the canvas need not be part of the tap.
    const hide = beforeNextFrame(() => {
      if (!editor.isClosed) editor.changeTypingStatus(true);
    });
    const result = await shown;
    hide();
    typing.current = false;
    if (editor.isClosed) return;
    editor.changeTypingStatus(false);
    // System back closes the overlay without a value; it confirms what was typed all the same.
    editor.updateText(result ?? typed.text.trim(), { screenWidth: window.innerWidth });
  }, [editor, nav]);

  // The canvas paints first; the tool sheet, most of the screen's elements, follows once that frame
  // has been painted, in a task of its own: neither the first commit nor the first frame (which also
  // paints the canvases) is the whole screen at once. A pushed page is still off screen by then.
  const [sheetShown, setSheetShown] = useState(false);
  useEffect(() => afterNextFrame(() => setSheetShown(true)).cancel, []);

  useEffect(() => {
    if (!startTyping) return;
    const t = setTimeout(() => void runTypingFlow(), TYPING_DELAY_MS);
    return () => clearTimeout(t);
  }, [runTypingFlow, startTyping]);

  return (
    <div className="page" style={{ background: "#fff" }}>
      <CommonAppbar
        leading={<BackArrowWidget icon={<CloseIcon />} label="Close" />}
        title="Create Quote"
        actions={[
          <UndoRedoButtons key="history" history={history} />,
          <button key="save" type="button" className="appbar-text-button" onClick={onSave}>
            <span style={textStyles.saveAction}>SAVE</span>
          </button>,
        ]}
      />
      <div className="page-content">
        <EditMyQuoteView onEditText={() => void runTypingFlow()} />
      </div>
      {isLoading && Utility.progress()}
      {isAdLoading && Utility.progress()}
      {sheetShown && <AddQuoteBottomSheet croppedPictures={croppedPictures} history={history} />}
    </div>
  );
}
