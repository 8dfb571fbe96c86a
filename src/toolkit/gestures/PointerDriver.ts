/**
 * Drives the real pointer pipeline of an element in tests: each call dispatches the PointerEvent a
 * finger would, so listeners, capture and propagation run as in the browser.
 */
export class PointerDriver {
  private readonly at = new Map<number, { x: number; y: number; target: Element }>();

  constructor(private readonly defaultTarget: Element) {}

  private fire(type: string, id: number, x: number, y: number, target: Element): this {
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        pointerType: "touch",
        clientX: x,
        clientY: y,
        isPrimary: id === [...this.at.keys()][0],
        bubbles: true,
        cancelable: true,
      }),
    );
    return this;
  }

  down(id: number, x: number, y: number, target: Element = this.defaultTarget): this {
    this.at.set(id, { x, y, target });
    return this.fire("pointerdown", id, x, y, target);
  }

  /** Moves to (x, y) in `steps` equal moves, as a finger reports along its way. */
  move(id: number, x: number, y: number, steps = 1): this {
    const p = this.at.get(id);
    if (!p) throw new Error(`pointer ${id} is not down`);
    for (let i = 1; i <= steps; i++) {
      const nx = p.x + ((x - p.x) * i) / steps;
      const ny = p.y + ((y - p.y) * i) / steps;
      this.fire("pointermove", id, nx, ny, p.target);
    }
    this.at.set(id, { x, y, target: p.target });
    return this;
  }

  up(id: number): this {
    const p = this.at.get(id);
    if (!p) throw new Error(`pointer ${id} is not down`);
    this.fire("pointerup", id, p.x, p.y, p.target);
    this.at.delete(id);
    return this;
  }

  /** The browser takes the pointer away (a system gesture, a call). */
  cancel(id: number): this {
    const p = this.at.get(id);
    if (!p) throw new Error(`pointer ${id} is not down`);
    this.fire("pointercancel", id, p.x, p.y, p.target);
    this.at.delete(id);
    return this;
  }

  tap(x: number, y: number, target: Element = this.defaultTarget): this {
    return this.down(99, x, y, target).up(99);
  }

  drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 5): this {
    return this.down(1, from.x, from.y).move(1, to.x, to.y, steps).up(1);
  }

  /** Two fingers at a and b move to a2 and b2 together, then lift. */
  twoFinger(
    a: { x: number; y: number },
    b: { x: number; y: number },
    a2: { x: number; y: number },
    b2: { x: number; y: number },
    steps = 4,
  ): this {
    this.down(1, a.x, a.y).down(2, b.x, b.y);
    const pa = { ...a };
    const pb = { ...b };
    for (let i = 1; i <= steps; i++) {
      this.move(1, pa.x + ((a2.x - pa.x) * i) / steps, pa.y + ((a2.y - pa.y) * i) / steps);
      this.move(2, pb.x + ((b2.x - pb.x) * i) / steps, pb.y + ((b2.y - pb.y) * i) / steps);
    }
    return this.up(1).up(2);
  }
}
