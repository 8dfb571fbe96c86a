/*
 * Draws the undo and redo icon buttons and ties them to an editor history. The history's state
 * decides which button is enabled, and a tap calls back into the same history.
 */
import { useHolderState } from "../toolkit/useStateHolder";
import type { EditorHistory } from "./EditorHistory";

const UNDO_PATH =
  "M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z";
const REDO_PATH =
  "M18.4 10.6C16.55 8.99 14.15 8 11.5 8c-4.65 0-8.58 3.03-9.96 7.22L3.9 16c1.05-3.19 4.05-5.5 7.6-5.5 1.95 0 3.73.72 5.12 1.88L13 16h9V7l-3.6 3.6z";

/**
 * A disabled native button fires no click, so `onTap` needs no check of its own that a step
 * exists.
 */
function HistoryButton(props: { label: string; path: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="icon-button appbar-history-button"
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onTap}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#fff" d={props.path} />
      </svg>
    </button>
  );
}

/** The top bar's Undo and Redo: dimmed and disabled while there is nothing to undo or redo. */
export function UndoRedoButtons({ history }: { history: EditorHistory }) {
  // Both flags come from the holder's state through the hook; the taps go to `history` itself, as
  // method calls that keep its `this`.
  const { canUndo, canRedo } = useHolderState(history);
  return (
    <>
      <HistoryButton label="Undo" path={UNDO_PATH} enabled={canUndo} onTap={() => history.undo()} />
      <HistoryButton label="Redo" path={REDO_PATH} enabled={canRedo} onTap={() => history.redo()} />
    </>
  );
}
