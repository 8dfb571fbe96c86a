import { assetUrl } from "../constants/assetUrl";

const captions: Record<string, string> = {
  "assets/no_data_available.svg": "No data available",
  "assets/no_search_data_available.svg": "No search results",
  "assets/no_favourites_added.svg": "No favourites added",
  "assets/no_custom_quotes_here.svg": "No custom quotes here",
};

/** A centred picture in place of an empty list; `bottomSpace` keeps it clear of the bottom bar. */
export function EmptyPicture({ asset, bottomSpace = 0 }: { asset: string; bottomSpace?: number }) {
  return (
    <div className="empty-picture" style={{ paddingBottom: bottomSpace }}>
      <img src={assetUrl(asset)} alt={captions[asset] ?? ""} data-asset={asset} />
    </div>
  );
}
