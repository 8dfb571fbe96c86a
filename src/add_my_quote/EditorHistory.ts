import type { StickerCubit } from "../canvas/StickerCubit";
import type { Sticker } from "../canvas/Sticker";
import type { ItemTransform } from "../canvas/ItemTransform";
import type { Vec } from "../toolkit/geometry/vec";
import { StateHolder, valueEquals } from "../toolkit/StateHolder";
import { UndoHistory } from "../toolkit/UndoHistory";
import type { AddMyQuoteCubit } from "./AddMyQuoteCubit";
import { DESIGN_FIELDS, type DesignFields } from "./AddMyQuoteState";

/** One state of the design: the editor's design fields and the canvas items, in drawing order. */
export interface EditorStep {
  readonly design: DesignFields;
  readonly items: readonly Sticker[];
}

export interface EditorHistoryState {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

export const HISTORY_LIMIT = 100;

const sameDesign = (a: DesignFields, b: DesignFields) => DESIGN_FIELDS.every((k) => valueEquals(a[k], b[k]));

/**
 * The same item with the same look and place. The quote's content follows from the design fields,
 * so only its place is compared; the last reported position is a view's detail.
 */
const sameItem = (a: Sticker, b: Sticker) =>
  a.key.equals(b.key) &&
  a.variant === b.variant &&
  (a.isText || a.widget === b.widget) &&
  sameTransform(a.transform, b.transform);

const samePoint = (a: Vec | null, b: Vec | null) => a === b || (!!a && !!b && a.x === b.x && a.y === b.y);

function sameTransform(a: ItemTransform, b: ItemTransform): boolean {
  if (a === b) return true;
  if (!samePoint(a.position, b.position) || a.angle !== b.angle) return false;
  if (a.kind === "quote") return b.kind === "quote" && a.scale === b.scale;
  return (
    b.kind === "emoji" &&
    a.baseAngle === b.baseAngle &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height
  );
}

const sameItems = (a: readonly Sticker[], b: readonly Sticker[]) =>
  a.length === b.length && a.every((s, i) => sameItem(s, b[i]));

/** The same items in another drawing order: a raised item (a touch selects and raises it). */
function onlyReordered(a: readonly Sticker[], b: readonly Sticker[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((s) => b.some((t) => sameItem(s, t)));
}

/**
 * Undo and redo for one editor. It watches both holders and makes one step per finished change:
 * every holder change is one, except the ones made together (a new font re-lays the quote: one
 * step), a raise alone (no step: the present state takes the new order), and the changes while
 * `hold` is on (the size slider while a finger is on it), which make one step when released.
 */
export class EditorHistory extends StateHolder<EditorHistoryState> {
  private history: UndoHistory<EditorStep>;
  private held = false;
  private pending = false;
  private detach: (() => void) | undefined;

  constructor(
    private readonly editor: AddMyQuoteCubit,
    private readonly stickers: StickerCubit,
    limit = HISTORY_LIMIT,
  ) {
    super({ canUndo: false, canRedo: false });
    this.history = new UndoHistory(this.snapshot(), limit);
  }

  /** Starts watching the holders; returns the way to stop. */
  attach(): () => void {
    this.detach?.();
    this.reset();
    const changed = () => this.schedule();
    const a = this.editor.subscribe(changed);
    const b = this.stickers.subscribe(changed);
    this.detach = () => {
      a();
      b();
      this.detach = undefined;
    };
    return this.detach;
  }

  /**
   * Forgets every step: what the holders show now is where undo stops (a design put on the canvas
   * after the editor opened is not a change of the user's).
   */
  reset(): void {
    this.pending = false;
    this.held = false;
    this.history = new UndoHistory(this.snapshot(), this.history.limit);
    this.publish();
  }

  /** Every state an undo or redo can still reach (the pictures they name must stay). */
  get reachable(): readonly EditorStep[] {
    return this.history.reachable;
  }

  /** Changes from now until `release` are one step. */
  hold(): void {
    this.held = true;
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.settle();
  }

  undo(): boolean {
    this.held = false;
    this.settle();
    return this.apply(this.history.undo());
  }

  redo(): boolean {
    this.held = false;
    this.settle();
    return this.apply(this.history.redo());
  }

  /** Takes any change not yet taken into account as its step now. */
  settle(): void {
    this.pending = false;
    if (this.held || this.isClosed) return;
    const now = this.snapshot();
    const present = this.history.present;
    if (!sameDesign(now.design, present.design)) this.history.record(now);
    else if (sameItems(now.items, present.items)) return;
    else if (onlyReordered(now.items, present.items)) this.history.amend(now);
    else this.history.record(now);
    this.publish();
  }

  override close(): void {
    this.detach?.();
    super.close();
  }

  private snapshot(): EditorStep {
    return { design: this.editor.state.design, items: this.stickers.state.stickers };
  }

  /** Holder changes made in one go (one tap) settle together, after them. */
  private schedule(): void {
    if (this.pending || this.held) return;
    this.pending = true;
    queueMicrotask(() => {
      if (this.pending) this.settle();
    });
  }

  private apply(step: EditorStep | undefined): boolean {
    if (!step) return false;
    // The design first: the quote it re-lays is then replaced by the step's own.
    // Only a step that changed the design lays the quote out again.
    if (!sameDesign(this.editor.state.design, step.design)) this.editor.restoreDesign(step.design);
    this.stickers.restoreItems(step.items);
    // What the holders now show is the step itself: nothing new to record.
    this.pending = false;
    this.history.amend(this.snapshot());
    this.publish();
    return true;
  }

  private publish(): void {
    if (this.isClosed) return;
    this.emit({ canUndo: this.history.canUndo, canRedo: this.history.canRedo });
  }
}
