// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { liftWhileMoving } from "./liftWhileMoving";

it("the scene says items move while any of them does; a repeated lift or drop counts once", () => {
  const scene = document.createElement("div");
  scene.dataset.scene = "";
  const [quote, emoji] = [0, 1].map(() => scene.appendChild(document.createElement("div")));
  const moving = () => scene.dataset.moving;

  liftWhileMoving(quote, true);
  // The repeat finds `willChange` already at "transform" and returns before the scene's count, so
  // two lifted items give "2", not "3".
  liftWhileMoving(quote, true);
  liftWhileMoving(emoji, true);
  expect([quote.style.willChange, emoji.style.willChange, moving()]).toEqual(["transform", "transform", "2"]);
  liftWhileMoving(quote, false);
  // A second subtraction here would take the count to zero while the emoji still moves.
  liftWhileMoving(quote, false);
  expect([quote.style.willChange, moving()]).toEqual(["", "1"]);
  liftWhileMoving(emoji, false);
  // At zero the attribute is deleted, so a scene at rest has none rather than "0".
  expect(moving()).toBeUndefined();
  // Outside a scene it only lifts.
  const loose = document.createElement("div");
  liftWhileMoving(loose, true);
  expect(loose.style.willChange).toBe("transform");
});
