// The empty-state pictures. All four share one stage: a soft pale-blue backdrop, a ground shadow,
// a few sparkles, the subject in the app's pinks and navy, and the caption drawn underneath, so the
// picture explains itself wherever it is shown.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import opentype from "opentype.js";
import { GREY, NAVY, PALE_BLUE, PINK, RED, WHITE, n } from "./palette.js";
import { HEART, quoteMark } from "./icons.js";

const require = createRequire(import.meta.url);

/** The app's caption face, Nunito 700 (opentype.js reads woff, not woff2). */
const CAPTION_FONT_FILE = require.resolve("@fontsource/nunito/files/nunito-latin-700-normal.woff");
export const CAPTION_SIZE = 17;
/** @type {any} */
let captionFont;

/**
 * The caption as outlines: a picture shown through an image element cannot use the page's web
 * fonts, so the letters are drawn as paths, centred on `cx` with the baseline at `y`.
 * @param {string} text
 * @param {number} cx
 * @param {number} y
 */
export function captionPath(text, cx, y) {
  if (!captionFont) {
    const bytes = readFileSync(CAPTION_FONT_FILE);
    captionFont = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  }
  // Glyph by glyph with pair kerning: opentype.js's own shaping stops at a substitution format
  // Nunito uses, and plain Latin captions need none.
  const scale = CAPTION_SIZE / captionFont.unitsPerEm;
  const glyphs = [...text].map((ch) => captionFont.charToGlyph(ch));
  /** @type {number[]} */
  const offsets = [];
  let advance = 0;
  glyphs.forEach((glyph, i) => {
    if (i > 0) advance += captionFont.getKerningValue(glyphs[i - 1], glyph);
    offsets.push(advance);
    advance += glyph.advanceWidth;
  });
  const left = cx - (advance * scale) / 2;
  return glyphs
    .map((glyph, i) => glyph.getPath(left + offsets[i] * scale, y, CAPTION_SIZE).toPathData(2))
    .join("");
}

// Tints of the palette, for depth in flat shapes.
const BACKDROP = "#E4EFFA";
const BLUSH = "#FFD3DD";
const LINE_GREY = "#DCE4EC";

function sparkle(x, y, size, color) {
  const s = size;
  const k = s * 0.28;
  return (
    `<path d="M${n(x)} ${n(y - s)}Q${n(x + k)} ${n(y - k)} ${n(x + s)} ${n(y)}Q${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + s)}` +
    `Q${n(x - k)} ${n(y + k)} ${n(x - s)} ${n(y)}Q${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - s)}Z" fill="${color}"/>`
  );
}

/** The shared heart outline, scaled to `width` and centred on (cx, cy). */
function heart(cx, cy, width, attrs) {
  const s = width / 18;
  return `<path d="${HEART}" transform="translate(${n(cx - 12 * s)} ${n(cy - 12.15 * s)}) scale(${n(s)})" ${attrs(s)}/>`;
}

function stage(caption, subject) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200" fill="none">`,
    `<path d="M120 18c34 0 66 18 68 56s-22 66-64 68-70-20-72-58 34-66 68-66z" fill="${BACKDROP}"/>`,
    `<ellipse cx="120" cy="146" rx="66" ry="7" fill="${BACKDROP}"/>`,
    sparkle(44, 44, 7, PINK),
    sparkle(200, 112, 5, GREY),
    `<circle cx="196" cy="40" r="4" fill="${BLUSH}"/>`,
    `<circle cx="40" cy="118" r="3" fill="${GREY}"/>`,
    subject,
    `<path d="${captionPath(caption, 120, 184)}" fill="${NAVY}"><title>${caption}</title></path>`,
    `</svg>`,
    "",
  ].join("\n");
}

// An open, empty box with a speech bubble that has nothing to say.
const noData = stage(
  "No data available",
  [
    `<path d="M84 86l12-18h48l12 18z" fill="${RED}"/>`,
    `<path d="M84 86L66 74l14-12 16 6z" fill="${BLUSH}"/>`,
    `<path d="M156 86l18-12-14-12-16 6z" fill="${BLUSH}"/>`,
    `<rect x="80" y="84" width="80" height="58" rx="6" fill="${PINK}"/>`,
    `<path d="M80 98h80" stroke="${RED}" stroke-width="2" opacity="0.35"/>`,
    `<rect x="104" y="110" width="32" height="10" rx="5" fill="${WHITE}" opacity="0.85"/>`,
    `<path d="M104 30h32a8 8 0 0 1 8 8v12a8 8 0 0 1-8 8h-12l-8 7v-7h-12a8 8 0 0 1-8-8V38a8 8 0 0 1 8-8z" fill="${WHITE}" stroke="${NAVY}" stroke-width="2.5" stroke-linejoin="round"/>`,
    `<circle cx="110" cy="44" r="2.5" fill="${GREY}"/><circle cx="120" cy="44" r="2.5" fill="${GREY}"/><circle cx="130" cy="44" r="2.5" fill="${GREY}"/>`,
  ].join("\n"),
);

// A quote card under a magnifier that found nothing.
const noSearch = stage(
  "No search results",
  [
    `<rect x="58" y="42" width="92" height="98" rx="12" fill="${WHITE}" stroke="${NAVY}" stroke-width="2.5"/>`,
    quoteMark(76, 68, 4, PINK),
    quoteMark(89, 68, 4, PINK),
    `<path d="M72 88h52M72 102h40M72 116h28" stroke="${LINE_GREY}" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M167 119l22 22" stroke="${NAVY}" stroke-width="11" stroke-linecap="round"/>`,
    `<circle cx="146" cy="98" r="29" fill="${PALE_BLUE}" fill-opacity="0.9" stroke="${RED}" stroke-width="7"/>`,
    `<path d="M139 91a7.5 7.5 0 1 1 10.5 6.9c-2.2 1-3.5 2.7-3.5 5.1v1" stroke="${NAVY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="146" cy="113" r="2.6" fill="${NAVY}"/>`,
  ].join("\n"),
);

// An empty, dashed heart waiting to be filled, with a small liked heart floating up.
const noFavourites = stage(
  "No favourites added",
  [
    heart(
      116,
      92,
      96,
      (s) =>
        `fill="${WHITE}" stroke="${PINK}" stroke-width="${n(4 / s)}" stroke-dasharray="${n(9 / s)} ${n(7 / s)}" stroke-linecap="round" stroke-linejoin="round"`,
    ),
    heart(116, 92, 44, () => `fill="${BLUSH}"`),
    heart(170, 56, 30, () => `fill="${RED}"`),
    `<circle cx="186" cy="82" r="3" fill="${PINK}"/>`,
  ].join("\n"),
);

// An empty canvas with a pencil leaning on it and a heart sticker at its corner.
const noCustom = stage(
  "No custom quotes here",
  [
    `<rect x="70" y="34" width="92" height="108" rx="10" fill="${WHITE}" stroke="${NAVY}" stroke-width="2.5"/>`,
    `<rect x="82" y="46" width="68" height="68" rx="6" fill="${PALE_BLUE}" stroke="${GREY}" stroke-width="2" stroke-dasharray="6 5"/>`,
    `<path d="M105 72v14M98 79h14" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/>`,
    `<path d="M84 126h40" stroke="${LINE_GREY}" stroke-width="6" stroke-linecap="round"/>`,
    `<g transform="translate(168 98) rotate(35)">`,
    `<rect x="-7" y="-40" width="14" height="58" rx="3" fill="${PINK}"/>`,
    `<path d="M-7 -30h14" stroke="${RED}" stroke-width="3"/>`,
    `<path d="M-7 18h14L0 34z" fill="${BLUSH}"/>`,
    `<path d="M-2.6 28h5.2L0 34z" fill="${NAVY}"/>`,
    `</g>`,
    `<g transform="rotate(-12 74 44)">`,
    `<circle cx="74" cy="44" r="17" fill="${RED}"/>`,
    heart(74, 45, 18, () => `fill="${WHITE}"`),
    `</g>`,
  ].join("\n"),
);

/** Every empty-state picture, by file name under assets/. */
export function illustrations() {
  return {
    "no_data_available.svg": noData,
    "no_search_data_available.svg": noSearch,
    "no_favourites_added.svg": noFavourites,
    "no_custom_quotes_here.svg": noCustom,
  };
}
