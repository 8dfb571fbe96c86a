// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { renderToStaticMarkup } from "react-dom/server";
import { expect, it } from "vitest";
import { TextQuoteViewWidget } from "./TextQuoteViewWidget";

/**
 * Fill and stroke are not in this list, so drawings that differ in colour alone compare equal. The
 * order here also fixes the order in the result, whatever order the markup has.
 */
const GEOMETRY = ["transform", "d", "x", "y", "width", "height", "rx", "cx", "cy", "r"];

/** The shapes of each drawing in a piece of SVG markup: element names with their geometry only. */
function drawings(markup: string): string[][] {
  return [...markup.matchAll(/<svg[^>]*>([\s\S]*?)<\/svg>/g)].map(([, body]) =>
    [...body.matchAll(/<(g|path|rect|circle)\b([^>]*)>/g)].map(([, tag, attrs]) => {
      const kept = GEOMETRY.flatMap((name) => {
        // The leading whitespace keeps a short name from matching the end of a longer one, such as
        // x inside rx or y inside cy.
        const m = new RegExp(`\\s${name}="([^"]*)"`).exec(attrs);
        return m ? [`${name}=${m[1]}`] : [];
      });
      // A circle with cx 17.5, cy 5.5 and r 2.5 becomes "circle cx=17.5 cy=5.5 r=2.5".
      return `${tag} ${kept.join(" ")}`;
    }),
  );
}

/**
 * The path is relative, so the tests have to run from the folder that holds public.
 */
const asset = (name: string) => drawings(readFileSync(`public/assets/${name}`, "utf8"))[0];

it("draws the card's icons exactly as the icon assets do", () => {
  const card = (isLiked: boolean) =>
    drawings(
      renderToStaticMarkup(
        <TextQuoteViewWidget
          text="Hi"
          isLiked={isLiked}
          onEdit={() => {}}
          onCopy={() => {}}
          onShare={() => {}}
          onLike={() => {}}
        />,
      ),
    );
  const unliked = card(false);
  for (const name of ["edit_icon.svg", "copy_icon.svg", "share_icon.svg", "unliked_heart_icon.svg"])
    expect(unliked, name).toContainEqual(asset(name));
  expect(card(true)).toContainEqual(asset("liked_heart_icon.svg"));
});

// React's act expects this flag. It is set while the module loads, before either test body runs.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it("keeps its buttons when it shows another quote, and they act on the quote shown", () => {
  const el = document.createElement("div");
  const root = createRoot(el);
  const taps: string[] = [];
  const show = (text: string, isLiked: boolean) =>
    act(() =>
      root.render(
        <TextQuoteViewWidget
          text={text}
          isLiked={isLiked}
          onEdit={() => taps.push(`edit ${text}`)}
          onCopy={() => taps.push(`copy ${text}`)}
          onShare={() => taps.push(`share ${text}`)}
          onLike={() => taps.push(`like ${text}`)}
        />,
      ),
    );
  const button = (name: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  show("first", false);
  const before = ["Edit", "Copy", "Share", "Like"].map(button);
  show("second", true);
  expect(["Edit", "Copy", "Share", "Like"].map(button)).toEqual(before);
  expect(el.querySelector("p")!.textContent).toBe("second");
  expect(button("Like").getAttribute("aria-pressed")).toBe("true");
  // These elements were collected before the second render. Their clicks reach React's listener on
  // the root only while they are still attached under it, and each must run the handler for
  // "second".
  for (const b of before) act(() => b.click());
  expect(taps).toEqual(["edit second", "copy second", "share second", "like second"]);
  act(() => root.unmount());
});
