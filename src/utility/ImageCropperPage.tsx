import { useState } from "react";
import Cropper, { type Area, type Point } from "react-easy-crop";
import "react-easy-crop/react-easy-crop.css";
import { useNavigator } from "../toolkit/Navigator";
import type { CropArea } from "./cropArea";
import "./imageCropper.css";

/** The square, locked cropper; pops with the chosen area of the picture, or nothing on Cancel. */
export function ImageCropperPage({ image }: { image: string }) {
  const nav = useNavigator();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<CropArea>();
  return (
    <div className="page cropper-page">
      <header className="cropper-bar">
        <h1>Cropper</h1>
      </header>
      <div className="cropper-area" data-testid="cropper-area">
        <Cropper
          image={image}
          crop={crop}
          zoom={zoom}
          aspect={1}
          minZoom={1}
          maxZoom={5}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_: Area, pixels: Area) => setArea(pixels)}
          // The library's styles come from its stylesheet, so a strict style policy does not block them.
          disableAutomaticStylesInjection
          mediaProps={{ alt: "Picture to crop" }}
        />
      </div>
      <div className="cropper-actions">
        <button type="button" className="cropper-button" onClick={() => nav.pop(undefined)}>
          Cancel
        </button>
        <button
          type="button"
          className="cropper-button cropper-done"
          disabled={!area}
          onClick={() => area && nav.pop(area)}
        >
          Done
        </button>
      </div>
    </div>
  );
}
