/*
 * Checks how a style object turns into CSS declarations, and what an element is given when no
 * shared rule can be made.
 */
import { describe, expect, it } from "vitest";
import { declarations, sharedStyle } from "./styleClass";

describe("shared style classes", () => {
  it.each([
    [
      { fontSize: 18, letterSpacing: 0.5 },
      [
        ["font-size", "18px"],
        ["letter-spacing", "0.5px"],
      ],
    ],
    [
      { fontWeight: 700, lineHeight: 1.2, zIndex: 2 },
      [
        ["font-weight", "700"],
        ["line-height", "1.2"],
        ["z-index", "2"],
      ],
    ],
    [
      { margin: 0, minHeight: "1lh" },
      [
        ["margin", "0"],
        ["min-height", "1lh"],
      ],
    ],
    [{ fontFamily: '"Nunito", sans-serif ', color: undefined }, [["font-family", '"Nunito", sans-serif']]],
  ])("%j is declared as React would inline it", (style, expected) => {
    expect(declarations(style)).toEqual(expected);
  });

  // Holds only where constructing or adopting a stylesheet throws: the shared sheet then settles
  // on null, and the style comes back beside the caller's class name with no generated class.
  it("inlines the style where no stylesheet can be made", () => {
    const style = { fontSize: 12 };
    expect(sharedStyle(style, "title")).toEqual({ className: "title", style });
  });
});
