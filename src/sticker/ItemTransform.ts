import type { Size, Vec } from "../toolkit/geometry/vec";
import { hashFields, recordText } from "../toolkit/records";

/**
 * Where one canvas item is: its top-left on the canvas, its box size (emoji), scale and angle. Text
 * scales and turns about its top-left; an emoji turns about its box's centre. The views keep these
 * current, so the saved picture paints exactly what the canvas shows.
 */
export class ItemTransform {
  constructor(
    readonly position: Vec,
    readonly size: Size | undefined,
    readonly scale: number,
    readonly angle: number,
  ) {}

  equals(o: unknown): boolean {
    return (
      o instanceof ItemTransform &&
      o.position.x === this.position.x &&
      o.position.y === this.position.y &&
      o.size?.width === this.size?.width &&
      o.size?.height === this.size?.height &&
      o.scale === this.scale &&
      o.angle === this.angle
    );
  }

  get hashCode(): number {
    return hashFields("ItemTransform", [
      this.position.x,
      this.position.y,
      this.size?.width,
      this.size?.height,
      this.scale,
      this.angle,
    ]);
  }

  toString(): string {
    return recordText("ItemTransform", [
      ["position", `Offset(${this.position.x}, ${this.position.y})`],
      ["size", this.size ? `Size(${this.size.width}, ${this.size.height})` : undefined],
      ["scale", this.scale],
      ["angle", this.angle],
    ]);
  }
}

/** The current transform of every item of one canvas, by the text of the sticker's key. */
export class CanvasTransforms {
  private readonly items = new Map<string, ItemTransform>();

  set(key: string, t: ItemTransform): void {
    this.items.set(key, t);
  }

  get(key: string): ItemTransform | undefined {
    return this.items.get(key);
  }

  delete(key: string): void {
    this.items.delete(key);
  }
}
