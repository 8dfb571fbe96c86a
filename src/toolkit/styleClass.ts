import type { CSSProperties } from "react";

// Properties whose numbers carry no unit, among those shared styles use (React's rule).
const UNITLESS = new Set([
  "fontWeight",
  "lineHeight",
  "opacity",
  "zIndex",
  "flexGrow",
  "flexShrink",
  "order",
]);

const kebab = (property: string) => property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The declarations of `style`, with the values React would set inline for it. */
export function declarations(style: CSSProperties): [property: string, value: string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(style) as [string, unknown][]) {
    if (value === undefined || value === null || value === "") continue;
    const css =
      typeof value === "number" && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value).trim();
    out.push([kebab(name), css]);
  }
  return out;
}

let sheet: CSSStyleSheet | null | undefined;
const made = new WeakMap<CSSProperties, string>();

function sharedSheet(): CSSStyleSheet | null {
  if (sheet !== undefined) return sheet;
  try {
    sheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } catch {
    // Rendering outside a browser (tests, server markup): styles stay inline.
    sheet = null;
  }
  return sheet;
}

/**
 * Props that give an element `style` (a constant of the calling module) through a class made once
 * for it: elements drawn alike then share one rule instead of each setting every property of its
 * own while the screen is built. Where no stylesheet can be made the style is inlined.
 */
export function sharedStyle(
  style: CSSProperties,
  className?: string,
): { className?: string; style?: CSSProperties } {
  let name = made.get(style);
  if (name === undefined) {
    const target = sharedSheet();
    if (!target) return { className, style };
    name = `shared-style-${target.cssRules.length}`;
    // One rule parsed whole: cheaper than setting its properties one by one.
    const body = declarations(style)
      .map(([property, value]) => `${property}: ${value};`)
      .join(" ");
    target.insertRule(`.${name} { ${body} }`, target.cssRules.length);
    made.set(style, name);
  }
  return { className: className ? `${className} ${name}` : name };
}
