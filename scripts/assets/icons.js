// The app's vector icons. One style throughout: a 24-unit grid, 2-unit strokes with round caps and
// joins, colours baked in (the app draws them through <img>, so they cannot take a colour from CSS).
// Selected tab icons are solid accent red with white details, unselected ones a muted grey outline
// of the same shape, so a tab changes weight as well as colour.
import { GREY, NAVY, PINK, RED, WHITE, n } from "./palette.js";

const LINE = 'stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

function svg24(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">\n${body}\n</svg>\n`;
}

// Shapes shared by several icons.
export const HEART =
  "M12 20.3C9.5 18.6 3 14.2 3 8.9C3 6.2 5.1 4 7.7 4C9.4 4 11 4.9 12 6.4C13 4.9 14.6 4 16.3 4C18.9 4 21 6.2 21 8.9C21 14.2 14.5 18.6 12 20.3Z";
const BUBBLE = "M7 4h10a4 4 0 0 1 4 4v5a4 4 0 0 1-4 4h-6l-4 3.5V17a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z";

/** An opening quote mark ("6" shape): a ball with a tail curling up to the right. */
export function quoteMark(cx, cy, r, color) {
  const tail =
    `M${n(cx - r * 0.8)} ${n(cy)}` +
    `C${n(cx - r * 0.95)} ${n(cy - r * 1.9)} ${n(cx - r * 0.1)} ${n(cy - r * 2.75)} ${n(cx + r * 0.95)} ${n(cy - r * 3)}`;
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${color}"/>` +
    `<path d="${tail}" stroke="${color}" stroke-width="${n(r)}" stroke-linecap="round"/>`
  );
}

function quoteMarks(cx, cy, r, color) {
  const gap = r * 3.4;
  return quoteMark(cx - gap / 2, cy, r, color) + quoteMark(cx + gap / 2, cy, r, color);
}

/** The two looks of a two-state icon: solid red with white details, or a grey outline. */
function looks(draw) {
  return {
    selected: svg24(draw({ main: RED, fill: RED, detail: WHITE, flap: WHITE })),
    unselected: svg24(draw({ main: GREY, fill: "none", detail: GREY, flap: "none" })),
  };
}

const quotes = looks(
  ({ main, fill, detail }) =>
    `<path d="${BUBBLE}" fill="${fill}" stroke="${main}" ${LINE}/>\n` + quoteMarks(12, 12.3, 1.55, detail),
);

// Stacked cards with a pen in front. Each layer cuts a gap into the ones behind it, so the shapes
// stay apart both as solid shapes and as outlines.
const PEN = "M-1.75 -3.5a1.75 1.75 0 0 1 3.5 0V2.5L0 5.5L-1.75 2.5Z";
const PEN_AT = 'transform="translate(17.5 15.3) rotate(45)"';
const FRONT_CARD = 'x="3" y="7" width="13" height="14" rx="2.5"';
const myQuotes = looks(({ main, fill, detail }) =>
  [
    `<defs>`,
    `<mask id="my-quotes-pen" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">`,
    `<rect width="24" height="24" fill="#fff"/>`,
    `<path d="${PEN}" ${PEN_AT} fill="#000" stroke="#000" stroke-width="5.5" stroke-linejoin="round"/>`,
    `</mask>`,
    `<mask id="my-quotes-front" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">`,
    `<rect width="24" height="24" fill="#fff"/>`,
    `<rect ${FRONT_CARD} fill="#000" stroke="#000" stroke-width="5"/>`,
    `</mask>`,
    `</defs>`,
    `<g mask="url(#my-quotes-pen)">`,
    `<rect x="7.5" y="3" width="13.5" height="14" rx="2.5" mask="url(#my-quotes-front)" fill="${fill}" stroke="${main}" ${LINE}/>`,
    `<rect ${FRONT_CARD} fill="${fill}" stroke="${main}" ${LINE}/>`,
    `<path d="M6.5 11.5h5.5M6.5 15h3" stroke="${detail}" ${LINE}/>`,
    `</g>`,
    `<g ${PEN_AT}><path d="${PEN}" fill="${fill}" stroke="${main}" ${LINE}/>`,
    `<path d="M-1.75 -1.2H1.75" stroke="${detail}" ${LINE}/></g>`,
  ].join("\n"),
);

const favourites = looks(({ main, fill }) => `<path d="${HEART}" fill="${fill}" stroke="${main}" ${LINE}/>`);

const text = looks(({ main, fill, detail }) =>
  [
    `<rect x="3" y="3" width="18" height="18" rx="4.5" fill="${fill}" stroke="${main}" ${LINE}/>`,
    `<path d="M7.5 8h9M12 8v8.5" stroke="${detail}" ${LINE}/>`,
  ].join("\n"),
);

const background = looks(({ main, fill, detail }) =>
  [
    `<defs><clipPath id="background-inside"><rect x="4" y="5" width="16" height="14" rx="2"/></clipPath></defs>`,
    `<rect x="3" y="4" width="18" height="16" rx="3.5" fill="${fill}" stroke="${main}" ${LINE}/>`,
    `<circle cx="15.5" cy="9" r="1.75" fill="${fill === "none" ? "none" : detail}" stroke="${detail}" stroke-width="1.5"/>`,
    `<path d="M2.5 18.5l5.5-5.5 4 4 3-3 6.5 6.5" clip-path="url(#background-inside)" stroke="${detail}" ${LINE}/>`,
  ].join("\n"),
);

// A smiley sticker whose bottom-right corner is peeling off.
const stickers = looks(({ main, fill, detail, flap }) =>
  [
    `<path d="M8 3h8a5 5 0 0 1 5 5v6.5L14.5 21H8a5 5 0 0 1-5-5V8a5 5 0 0 1 5-5z" fill="${fill}" stroke="${main}" ${LINE}/>`,
    `<path d="M21 14.5h-3a3.5 3.5 0 0 0-3.5 3.5v3z" fill="${flap}" stroke="${main}" ${LINE}/>`,
    `<circle cx="8.9" cy="9.2" r="1.25" fill="${detail}"/><circle cx="14.1" cy="9.2" r="1.25" fill="${detail}"/>`,
    `<path d="M8.2 13c1.5 1.9 4.2 1.9 5.7 0" stroke="${detail}" ${LINE}/>`,
  ].join("\n"),
);

/** The app's mark: a white heart holding red quote marks on the accent red. */
export function appMark({ scale = 0.74, squircle = true } = {}) {
  const bg = squircle
    ? `<rect width="24" height="24" rx="5.4" fill="${RED}"/>`
    : `<rect width="24" height="24" fill="${RED}"/>`;
  // The heart's bounding box centre is (12, 12.15); scale about it.
  const place = `transform="translate(12 12.4) scale(${scale}) translate(-12 -12.15)"`;
  return svg24(
    [bg, `<g ${place}>`, `<path d="${HEART}" fill="${WHITE}"/>`, quoteMarks(12, 12.2, 1.5, RED), `</g>`].join(
      "\n",
    ),
  );
}

/** Every icon, by file name under assets/. */
export function icons() {
  return {
    "quotes_selected_icon.svg": quotes.selected,
    "quotes_unselected_icon.svg": quotes.unselected,
    "my_quotes_selected_icon.svg": myQuotes.selected,
    "my_quotes_unselected_icon.svg": myQuotes.unselected,
    "favourites_selected_icon.svg": favourites.selected,
    "favourites_unselected_icon.svg": favourites.unselected,
    "text_selected_icon.svg": text.selected,
    "text_unselected_icon.svg": text.unselected,
    "background_selected_icon.svg": background.selected,
    "background_unselected_icon.svg": background.unselected,
    "stickers_selected_icon.svg": stickers.selected,
    "stickers_unselected_icon.svg": stickers.unselected,

    // App bar: white on the red bar.
    "menu_icon.svg": svg24(
      [5, 12, 19].map((y) => `<circle cx="12" cy="${y}" r="2" fill="${WHITE}"/>`).join("\n"),
    ),
    "refresh_icon.svg": svg24(
      `<path d="M20 12a8 8 0 1 1-2.34-5.66L20 9M20 4v5h-5" stroke="${WHITE}" ${LINE}/>`,
    ),
    "search_icon.svg": svg24(
      `<circle cx="10.5" cy="10.5" r="6.5" stroke="${WHITE}" ${LINE}/>\n<path d="M15.4 15.4L20.5 20.5" stroke="${WHITE}" ${LINE}/>`,
    ),

    // Quote card actions: dark on the white card.
    "edit_icon.svg": svg24(
      [
        `<g transform="translate(12.3 11.2) rotate(45)">`,
        `<path d="M-2.5 -5.5a2.5 2.5 0 0 1 5 0V4L0 8L-2.5 4Z" stroke="${NAVY}" ${LINE}/>`,
        `<path d="M-2.5 -2.5H2.5" stroke="${NAVY}" ${LINE}/>`,
        `</g>`,
        `<path d="M13 20.5h7" stroke="${NAVY}" ${LINE}/>`,
      ].join("\n"),
    ),
    "copy_icon.svg": svg24(
      [
        `<rect x="8" y="8" width="12" height="12" rx="2.5" stroke="${NAVY}" ${LINE}/>`,
        `<path d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8" stroke="${NAVY}" ${LINE}/>`,
      ].join("\n"),
    ),
    "share_icon.svg": svg24(
      [
        `<circle cx="17.5" cy="5.5" r="2.5" stroke="${NAVY}" ${LINE}/>`,
        `<circle cx="6.5" cy="12" r="2.5" stroke="${NAVY}" ${LINE}/>`,
        `<circle cx="17.5" cy="18.5" r="2.5" stroke="${NAVY}" ${LINE}/>`,
        `<path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" stroke="${NAVY}" ${LINE}/>`,
      ].join("\n"),
    ),
    "unliked_heart_icon.svg": svg24(`<path d="${HEART}" stroke="${NAVY}" ${LINE}/>`),
    "liked_heart_icon.svg": svg24(`<path d="${HEART}" fill="${RED}" stroke="${RED}" ${LINE}/>`),
    "delete_icon.svg": svg24(
      [
        `<path d="M4 6.5h16M9.5 6.5V5a1.5 1.5 0 0 1 1.5-1.5h2A1.5 1.5 0 0 1 14.5 5v1.5" stroke="${NAVY}" ${LINE}/>`,
        `<path d="M6 6.5l.9 12.2A2 2 0 0 0 8.9 20.5h6.2a2 2 0 0 0 2-1.8L18 6.5" stroke="${NAVY}" ${LINE}/>`,
        `<path d="M10 10.5v6M14 10.5v6" stroke="${NAVY}" ${LINE}/>`,
      ].join("\n"),
    ),
    // A floating-button look: white plus on a pink disc.
    "add_icon.svg": svg24(
      `<circle cx="12" cy="12" r="11" fill="${PINK}"/>\n<path d="M12 7v10M7 12h10" stroke="${WHITE}" ${LINE}/>`,
    ),

    "app_icon.svg": appMark(),
  };
}
