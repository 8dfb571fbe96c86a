/*
 * Renders the tile to static markup and reads its aria-label: a blank name gets a spoken
 * substitute, while a real name needs no attribute, hence null.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { expect, it } from "vitest";
import { CategoryListItemView } from "./CategoryListItemView";

it.each([
  ["Romantic", null],
  ["", "Unnamed category"],
  ["   ", "Unnamed category"],
])("a tile named %j is announced by its name, or as an unnamed category", (name, label) => {
  const html = renderToStaticMarkup(<CategoryListItemView name={name} color={0xfff6d5cf} onTap={() => {}} />);
  expect(/aria-label="([^"]*)"/.exec(html)?.[1] ?? null).toBe(label);
});
