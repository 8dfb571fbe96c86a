import { fontLoader } from "../fontLoader";
import { CanvasMeasurer } from "./canvasMeasurer";
import { MeasureCache } from "./measureCache";

let shared: MeasureCache | undefined;

/** The browser's cached canvas measurer. It starts afresh whenever a face finishes loading, so no
 *  width taken in a fallback face survives the real one. */
export function sharedMeasurer(): MeasureCache {
  shared ??= new MeasureCache(new CanvasMeasurer(), () => fontLoader.generation);
  return shared;
}
