/*
 * Keeps the overflow menu's entries as plain data and shows them in a popup under a top bar
 * button. Tapping the button opens the menu; the barrier, Escape or choosing an entry closes it.
 * Each entry carries its own action, which opens a page or the share sheet through the platform.
 */
import { useEffect, useRef, useState } from "react";
import { InkWell } from "../toolkit/InkWell";
import { shareText } from "./quoteActions";
import { AppBarIconButton } from "./AppBarIconButton";
import { SvgIcon } from "./SvgIcon";
import { platform } from "../platform/platform";
import { settings } from "../constants/settings";
import { showToast } from "../toolkit/toast";
import { textStyles } from "../utility/theme";

/** Opens a page in the browser, or says it could not. */
export async function openPage(url: string): Promise<void> {
  // Looked up at each call, so a platform overridden after this module loads is the one used.
  const launcher = platform().urlLauncher;
  if (await launcher.canLaunch(url)) await launcher.launch(url);
  else showToast("Something went wrong");
}

/**
 * Labels double as React keys in the popup, together with those of appMenuEntries, so they must be
 * unique across both lists.
 */
export const menuEntries: ReadonlyArray<{ value: number; label: string; run: () => Promise<void> }> = [
  { value: 0, label: "About Us", run: () => openPage(settings.aboutUrl) },
  { value: 1, label: "Privacy Policy", run: () => openPage(settings.privacyUrl) },
  {
    value: 2,
    label: "Share App",
    run: () => shareText(`Download 100000+ corvanta ${settings.storeUrl}`, "Corvanta 2023"),
  },
  { value: 3, label: "Rate App", run: () => openPage(settings.storeUrl) },
];

/** Entries of the app's own screens, after the fixed ones; the root adds them (widgets import no screens). */
export const appMenuEntries: Array<{ label: string; run: () => Promise<void> }> = [];

/** The overflow menu of the top bar. */
export function CommonPopupMenuButton() {
  const [open, setOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Nothing is focused and no key listener exists while the menu is closed; the cleanup removes
    // the listener on closing or unmounting.
    if (!open) return;
    // The effect runs after the popup is in the DOM, so the ref is set and the first entry can
    // take the keyboard focus.
    menuRef.current?.querySelector<HTMLElement>("[role=menuitem]")?.focus();
    const onKey = (e: KeyboardEvent) => e.key === "Escape" && setOpen(false);
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open]);

  return (
    <div style={{ position: "relative" }}>
      <AppBarIconButton label="More options" onTap={() => setOpen(true)}>
        <SvgIcon asset="assets/menu_icon.svg" />
      </AppBarIconButton>
      {open && (
        <>
          <div className="menu-barrier" onClick={() => setOpen(false)} />
          <div className="popup-menu" role="menu" ref={menuRef}>
            {[...menuEntries, ...appMenuEntries].map((e) => (
              <InkWell
                key={e.label}
                role="menuitem"
                className="popup-menu-item"
                style={textStyles.menuEntry}
                onTap={() => {
                  // Closes first, so the menu does not stay open while the action waits for the
                  // browser or the share sheet.
                  setOpen(false);
                  void e.run();
                }}
              >
                {e.label}
              </InkWell>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
