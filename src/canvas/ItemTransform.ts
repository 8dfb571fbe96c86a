import type { Size, Vec } from "../toolkit/geometry/vec";
import { DataRecord, shownAs } from "../toolkit/records";

/**
 * Where one canvas item is: its top-left on the canvas, its box size (emoji), scale and angle. Text
 * scales and turns about its top-left; an emoji turns about its box's centre. The views keep these
 * current, so the saved picture paints exactly what the canvas shows.
 */
export class ItemTransform extends DataRecord {
  constructor(
    readonly position: Vec,
    readonly size: Size | undefined,
    readonly scale: number,
    readonly angle: number,
  ) {
    super();
  }

  protected recordName(): string {
    return "ItemTransform";
  }

  protected recordFields() {
    return {
      position: shownAs({ x: this.position.x, y: this.position.y }, (p) => `Offset(${p.x}, ${p.y})`),
      size: shownAs(this.size && { width: this.size.width, height: this.size.height }, (z) =>
        z ? `Size(${z.width}, ${z.height})` : "null",
      ),
      scale: this.scale,
      angle: this.angle,
    };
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
