// @ts-check
// The styles of the frame index.html draws before the app's script has run (the home screen's top
// bar, banner slot, spinner and tabs, without their words). They go inline in the built page's head,
// so that frame needs no request, and the security policy allows exactly this text by its hash.
import { createHash } from "node:crypto";

export const BOOT_STYLE = [
  "html,body,#root{margin:0;height:100%;overflow:hidden;background:#fff}",
  ".boot-shell{position:fixed;inset:0;display:flex;flex-direction:column;pointer-events:none}",
  ".boot-bar{flex:none;padding-top:env(safe-area-inset-top);background:#ed2645}",
  ".boot-row{height:56px;display:flex;align-items:center;justify-content:flex-end}",
  // As the app's buttons: a stacking context of their own, so the icons' edges are drawn alike.
  ".boot-act,.boot-tab{position:relative;overflow:hidden;isolation:isolate;display:flex;align-items:center;justify-content:center}",
  ".boot-act{width:48px;height:48px;border-radius:24px}",
  ".boot-act>svg,.boot-tab>svg{display:block;flex:none}",
  ".boot-banner{flex:none;height:58px;background:#ed2645}",
  ".boot-body{flex:1;display:flex;align-items:center;justify-content:center}",
  ".boot-spin{box-sizing:border-box;width:36px;height:36px;border-radius:50%;border:4px solid rgba(252,76,115,.18);border-top-color:#fc4c73;animation:boot-spin .9s linear infinite}",
  "@keyframes boot-spin{to{transform:rotate(360deg)}}",
  ".boot-tabs{box-sizing:border-box;position:absolute;left:16px;right:16px;bottom:calc(16px + env(safe-area-inset-bottom));display:flex;padding:8px;background:#fff;border-radius:50px;box-shadow:0 -3px 21px rgba(4,29,66,.1)}",
  // The tab's label line (18px) and the 2px above it, left empty.
  ".boot-tab{flex:1 1 0;flex-direction:column;padding:6px 0 26px;border-radius:50px}",
].join("");

/** The policy's source for an inline style with exactly this text. */
export function styleSource(text = BOOT_STYLE) {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}
