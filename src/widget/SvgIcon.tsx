import { assetUrl } from "../constants/assetUrl";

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
  return (
    <img
      src={assetUrl(asset)}
      width={width ?? size}
      height={height ?? size}
      alt=""
      aria-hidden="true"
      draggable={false}
      style={{ display: "block", pointerEvents: "none" }}
    />
  );
}
