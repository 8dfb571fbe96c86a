import { useCallback, useEffect, useRef } from "react";
import { AppAssets, assetUrl } from "../constants/catalogues";
import { ValueKey, Sticker } from "../sticker/Sticker";
import { AssetImageWidget } from "../sticker/StickerWidget";
import { useNavigator } from "../toolkit/Navigator";
import { Utility } from "../utility/Utility";
import { BackArrowWidget, CloseIcon } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { InkWell } from "../toolkit/InkWell";
import { AddMyQuoteScope, StickerScope } from "./editorHolders";
import { EditMyQuoteView } from "./EditMyQuoteView";
import { QuoteTextfield, type TypedText } from "./QuoteTextfield";

/** The wait after the page first shows before the typing overlay opens. */
export const TYPING_DELAY_MS = 200;

/** A plain row of the emoji pictures under the canvas; each tap adds that emoji as a sticker. */
function EmojiRow() {
  const stickers = StickerScope.useHolder();
  const add = (asset: string) =>
    stickers.addStickerFromAsset(
      Sticker.widget(new AssetImageWidget(asset, 75, 75), new ValueKey(Utility.createRandomString())),
    );
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "grid",
        gridTemplateColumns: "repeat(10, 1fr)",
        gap: 2,
        padding: "6px 8px calc(8px + env(safe-area-inset-bottom))",
        background: "#fff",
        borderTop: "1px solid #eee",
      }}
    >
      {AppAssets.emojiesList.map((asset, i) => (
        <InkWell
          key={asset}
          ariaLabel={`Emoji ${i + 1}`}
          borderRadius={8}
          onTap={() => add(asset)}
          style={{ aspectRatio: "1", padding: 3, minHeight: 36 }}
        >
          <img alt="" src={assetUrl(asset)} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        </InkWell>
      ))}
    </div>
  );
}

/** The editor's screen: the top bar with Close and "Create Quote", the canvas, and the typing overlay. */
export function AddMyQuotePage() {
  const nav = useNavigator();
  const editor = AddMyQuoteScope.useHolder();
  const typing = useRef(false);

  const runTypingFlow = useCallback(async () => {
    if (typing.current || editor.isClosed) return;
    typing.current = true;
    const remembered = editor.state;
    editor.changeTypingStatus(true);
    const typed: TypedText = { text: remembered.text ?? "" };
    const result = await nav.push<string>(() => <QuoteTextfield text={remembered.text} typed={typed} />, {
      kind: "dialog",
      name: "typing",
    });
    typing.current = false;
    if (editor.isClosed) return;
    editor.changeTypingStatus(false);
    // System back closes the overlay without a value; it confirms what was typed all the same.
    editor.updateText(result ?? typed.text.trim(), { screenWidth: window.innerWidth });
  }, [editor, nav]);

  useEffect(() => {
    const t = setTimeout(() => void runTypingFlow(), TYPING_DELAY_MS);
    return () => clearTimeout(t);
  }, [runTypingFlow]);

  return (
    <div className="page" style={{ background: "#fff" }}>
      <CommonAppbar leading={<BackArrowWidget icon={<CloseIcon />} label="Close" />} title="Create Quote" />
      <div className="page-content">
        <EditMyQuoteView onEditText={() => void runTypingFlow()} />
      </div>
      <EmojiRow />
    </div>
  );
}
