// Development page for the editor's option items and picture picking: samples to look at, and hooks
// for the browser tests. Served by the dev server only; the production build never includes it.
import "../src/uiFont";
import "../src/styles.css";
import { StrictMode, useEffect, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { colorList, fontList, AppAssets } from "../src/constants/catalogues";
import { ColorListItemView } from "../src/add_my_quote/ColorListItemView";
import { CroppedPictures } from "../src/add_my_quote/CroppedPictures";
import { CustomImageView } from "../src/add_my_quote/CustomImageView";
import { FontItemView } from "../src/add_my_quote/FontItemView";
import { ImageItemView } from "../src/add_my_quote/ImageItemView";
import { TextBackgroundItemView } from "../src/add_my_quote/TextBackgroundItemView";
import { platform } from "../src/platform/platform";
import { Navigator, NavigatorController, navigatorKey } from "../src/toolkit/Navigator";
import { ToastHost } from "../src/toolkit/ToastHost";

/**
 * The hook below and the picker in the Pictures row share this one instance, so a test that
 * reaches it through the window works on the same object as the page.
 */
const croppedPictures = new CroppedPictures();
const hooks = window as unknown as Record<string, unknown>;
hooks.__files = platform().files;
hooks.__croppedPictures = croppedPictures;

/**
 * Colours are 32-bit ARGB numbers: 0xff1b2443 is opaque, while 0x00000000 has alpha 0 and so is
 * fully transparent. That last entry also leaves the text colour undefined.
 */
const textBackgrounds = [
  { backgroundColor: 0xff1b2443, textColor: 0xffffffff, showBorder: false },
  { backgroundColor: 0xffffffff, textColor: 0xff1b2443, showBorder: true },
  { backgroundColor: 0x00000000, textColor: undefined, showBorder: true },
];

/**
 * The title is both the heading and the group's accessible name, so a test that finds a row by
 * role and name depends on its wording. Items that do not fit scroll sideways.
 */
function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: "10px 0" }}>
      <h2 style={{ fontSize: 14, margin: "0 16px 6px" }}>{title}</h2>
      <div
        role="group"
        aria-label={title}
        style={{ display: "flex", gap: 10, alignItems: "center", overflowX: "auto", padding: "4px 16px" }}
      >
        {children}
      </div>
    </section>
  );
}

function Demo() {
  // Each list keeps one selected index, starting at its first item; a tap replaces the index,
  // which deselects the previous item.
  const [color, setColor] = useState(0);
  const [font, setFont] = useState(0);
  const [image, setImage] = useState(0);
  const [textBackground, setTextBackground] = useState(0);
  // The picked file's path and the object URL made from its bytes are separate because the read is
  // asynchronous: data-path changes at once, src only when the read is done.
  const [picture, setPicture] = useState<string>();
  const [pictureUrl, setPictureUrl] = useState<string>();
  useEffect(() => {
    if (!picture) return;
    let url: string | undefined;
    // The URL is stored in the local variable as well as in state, so the cleanup can revoke the
    // very URL that the image was given.
    void platform()
      .files.read(picture)
      .then((b) => setPictureUrl((url = URL.createObjectURL(b))));
    // Runs when the path changes or the page unmounts. Without the revoke, the browser would keep
    // the picture's bytes in memory until the document goes away.
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [picture]);
  return (
    <div className="page" style={{ overflowY: "auto", background: "#fff" }}>
      <h1 style={{ fontSize: 18, margin: "12px 16px" }}>Option items</h1>
      <Row title="Colours">
        {colorList.map((c, i) => (
          <ColorListItemView
            key={c.hexCode}
            color={c.color}
            isSelected={i === color}
            onTap={() => setColor(i)}
          />
        ))}
      </Row>
      <Row title="Fonts">
        {fontList.map((f, i) => (
          <FontItemView key={f.name} fontModel={f} isSelected={i === font} onTap={() => setFont(i)} />
        ))}
      </Row>
      <Row title="Text backgrounds">
        {textBackgrounds.map((t, i) => (
          <TextBackgroundItemView
            key={i}
            {...t}
            isSelected={i === textBackground}
            onTap={() => setTextBackground(i)}
          />
        ))}
      </Row>
      <Row title="Pictures">
        <CustomImageView onPicked={setPicture} croppedPictures={croppedPictures} />
        {AppAssets.sampleImagesList.map((p, i) => (
          <ImageItemView key={i} imagePath={p} size={55} isSelected={i === image} onTap={() => setImage(i)} />
        ))}
      </Row>
      <div style={{ margin: "10px 16px" }}>
        {pictureUrl ? (
          <img
            src={pictureUrl}
            alt="Cropped picture"
            data-path={picture}
            style={{ width: 160, height: "auto" }}
          />
        ) : (
          <p>No picture picked</p>
        )}
      </div>
    </div>
  );
}

const controller = new NavigatorController(() => <Demo />);
// Set before the first render, so code that reads the key while the page mounts already finds this
// controller.
navigatorKey.current = controller;

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <div className="app">
      <Navigator controller={controller} />
      <ToastHost />
    </div>
  </StrictMode>,
);
