/**
 * Which row (slot) shows which item, for a list that reuses rows. An item keeps its slot while it
 * stays in the window; an item entering it takes a slot of its kind that another one left, or a
 * spare. Slots left over stay mounted and laid out, out of sight, with their last content, so a
 * window that shrinks for a new list's first paint and grows after it swaps texts instead of
 * removing cards and building them again.
 */
export class RowSlots {
  private byItem = new Map<string, string>();
  /** The slots holding an upcoming list's items ahead, by item key. */
  private ahead = new Map<string, string>();
  /** The slots in the order last rendered. */
  private order: string[] = [];
  private readonly kindOf = new Map<string, string>();
  private count = 0;

  /** Every slot, shown, spare or ahead, in the order to render them in. */
  get all(): readonly string[] {
    return this.order;
  }

  /**
   * The slot of each of `keys` (the items in the window, in order), the slots left spare, and the
   * order to render them all in. Rows keep their order in the document as far as they can, since
   * moving a row costs more than updating it: an entering item takes its slot built ahead, else a
   * free slot that lies between its neighbours there, and a spare stays where it was among the rows
   * (hidden, it is no item). Slots built ahead for other items stay theirs until `reserve` lets them go.
   */
  assign(
    keys: readonly string[],
    kinds?: readonly string[],
  ): { rows: string[]; spares: string[]; order: string[] } {
    const at = new Map(this.order.map((slot, i) => [slot, i]));
    const wasShown = new Set(this.byItem.values());
    const next = new Map<string, string>();
    const taken = new Set<string>();
    for (const key of keys) {
      const slot = this.byItem.get(key) ?? this.ahead.get(key);
      if (slot !== undefined && !taken.has(slot)) {
        next.set(key, slot);
        taken.add(slot);
      }
    }
    for (const key of next.keys()) this.ahead.delete(key);
    const reserved = new Set(this.ahead.values());
    const free = new Map<string, string[]>();
    for (const slot of this.order) {
      if (taken.has(slot) || reserved.has(slot)) continue;
      const kind = this.kindOf.get(slot) ?? "";
      const list = free.get(kind);
      if (list) list.push(slot);
      else free.set(kind, [slot]);
    }
    // Where the next kept item's slot lies, for each place in the window.
    const keptAfter: number[] = new Array<number>(keys.length);
    for (let i = keys.length - 1, bound = Infinity; i >= 0; i--) {
      keptAfter[i] = bound;
      const kept = next.get(keys[i]);
      if (kept !== undefined) bound = at.get(kept) ?? bound;
    }
    let cursor = -1;
    keys.forEach((key, i) => {
      let slot = next.get(key);
      if (slot === undefined) {
        const kind = kinds?.[i] ?? "";
        const list = free.get(kind) ?? [];
        // Of the free rows between its neighbours, one that was shown: its card takes new texts,
        // where a spare would be laid out anew and the shown row hidden.
        const fits = (s: string) => at.get(s)! > cursor && at.get(s)! < keptAfter[i];
        let between = list.findIndex((s) => fits(s) && wasShown.has(s));
        if (between < 0) between = list.findIndex(fits);
        slot = list.splice(Math.max(0, between), 1)[0];
        if (slot === undefined) {
          slot = this.newSlot(kind);
        }
        taken.add(slot);
        next.set(key, slot);
      }
      cursor = Math.max(cursor, at.get(slot) ?? cursor);
    });
    this.byItem = next;
    const rows = keys.map((key) => next.get(key)!);
    // Those built ahead keep their places among the spares.
    const left = this.order.filter((slot) => !taken.has(slot));
    // The rows in item order, each spare before the first row that came after it.
    const order: string[] = [];
    let k = 0;
    for (const slot of rows) {
      const place = at.get(slot);
      if (place !== undefined) while (k < left.length && at.get(left[k])! < place) order.push(left[k++]);
      order.push(slot);
    }
    while (k < left.length) order.push(left[k++]);
    this.order = order;
    return { rows, spares: left.filter((slot) => !reserved.has(slot)), order };
  }

  /**
   * Slots for an upcoming list's items that would show and are not in the window: `window` is that
   * list's items there, in order, `kinds` their kinds. An item keeps its slot while it stays
   * upcoming; a new one takes a spare of its kind, else a new slot, and the others let theirs go
   * (spares again). Each is put in the order where that list will show it among the rows it keeps,
   * so that showing it moves no row in the document. Gives the slot of each item built ahead.
   */
  reserve(window: readonly string[], kinds?: readonly string[]): Map<string, string> {
    const next = new Map<string, string>();
    for (const key of window) {
      const slot = this.ahead.get(key);
      if (slot !== undefined && !this.byItem.has(key)) next.set(key, slot);
    }
    const used = new Set([...this.byItem.values(), ...next.values()]);
    const free = this.order.filter((slot) => !used.has(slot));
    window.forEach((key, i) => {
      if (this.byItem.has(key) || next.has(key)) return;
      const kind = kinds?.[i] ?? "";
      const at = free.findIndex((slot) => this.kindOf.get(slot) === kind);
      next.set(key, at < 0 ? this.newSlot(kind) : free.splice(at, 1)[0]);
    });
    this.ahead = next;
    // Each right after the kept row it follows there; those before any come first.
    const slots = new Set(next.values());
    const order = this.order.filter((slot) => !slots.has(slot));
    let at = -1;
    for (const key of window) {
      const row = this.byItem.get(key);
      if (row !== undefined) at = order.indexOf(row);
      else if (next.has(key)) order.splice(++at, 0, next.get(key)!);
    }
    this.order = order;
    return next;
  }

  private newSlot(kind: string): string {
    const slot = `s${this.count++}`;
    this.kindOf.set(slot, kind);
    return slot;
  }
}
