import { readFileSync } from "node:fs";
import { renderToStaticMarkup } from "react-dom/server";
import { expect, it } from "vitest";
import { TextQuoteViewWidget } from "./TextQuoteViewWidget";

const GEOMETRY = ["transform", "d", "x", "y", "width", "height", "rx", "cx", "cy", "r"];

/** The shapes of each drawing in a piece of SVG markup: element names with their geometry only. */
function drawings(markup: string): string[][] {
  return [...markup.matchAll(/<svg[^>]*>([\s\S]*?)<\/svg>/g)].map(([, body]) =>
    [...body.matchAll(/<(g|path|rect|circle)\b([^>]*)>/g)].map(([, tag, attrs]) => {
      const kept = GEOMETRY.flatMap((name) => {
        const m = new RegExp(`\\s${name}="([^"]*)"`).exec(attrs);
        return m ? [`${name}=${m[1]}`] : [];
      });
      return `${tag} ${kept.join(" ")}`;
    }),
  );
}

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
