import { assetUrl } from "../constants/assetUrl";
import search from "../../public/assets/search_icon.svg?raw";
import refresh from "../../public/assets/refresh_icon.svg?raw";
import menu from "../../public/assets/menu_icon.svg?raw";
import quotesSelected from "../../public/assets/quotes_selected_icon.svg?raw";
import quotesUnselected from "../../public/assets/quotes_unselected_icon.svg?raw";
import myQuotesSelected from "../../public/assets/my_quotes_selected_icon.svg?raw";
import myQuotesUnselected from "../../public/assets/my_quotes_unselected_icon.svg?raw";
import favouritesSelected from "../../public/assets/favourites_selected_icon.svg?raw";
import favouritesUnselected from "../../public/assets/favourites_unselected_icon.svg?raw";

/**
 * The first screen's icons, drawn in the page itself: as pictures each would cost a document of its
 * own before the first frame (about 20 ms apiece on a slow phone).
 */
const FILES: Readonly<Record<string, string>> = {
  "assets/search_icon.svg": search,
  "assets/refresh_icon.svg": refresh,
  "assets/menu_icon.svg": menu,
  "assets/quotes_selected_icon.svg": quotesSelected,
  "assets/quotes_unselected_icon.svg": quotesUnselected,
  "assets/my_quotes_selected_icon.svg": myQuotesSelected,
  "assets/my_quotes_unselected_icon.svg": myQuotesUnselected,
  "assets/favourites_selected_icon.svg": favouritesSelected,
  "assets/favourites_unselected_icon.svg": favouritesUnselected,
};

// Without the line breaks between elements, which draw nothing in a picture but would each be a
// text node for the page to build and style.
const INLINE: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(FILES).map(([asset, markup]) => [asset, markup.trim().replace(/>\s+</g, "><")]),
);

/** The markup at the size asked for. */
const sized = (markup: string, width: number, height: number) =>
  markup.replace(/<svg([^>]*?) width="[\d.]+" height="[\d.]+"/, `<svg$1 width="${width}" height="${height}"`);

/** A vector picture from the assets, drawn at a fixed size. Decorative: the button carries the name. */
export function SvgIcon({
  asset,
  size = 24,
  width,
  height,
}: {
  asset: string;
  size?: number;
  width?: number;
  height?: number;
}) {
  const w = width ?? size;
  const h = height ?? size;
  const inline = INLINE[asset];
  if (inline !== undefined)
    return (
      <span
        aria-hidden="true"
        className="svg-icon"
        style={{ width: w, height: h }}
        dangerouslySetInnerHTML={{ __html: sized(inline, w, h) }}
      />
    );
  return (
    <img
      src={assetUrl(asset)}
      width={w}
      height={h}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: "block", pointerEvents: "none" }}
    />
  );
}
