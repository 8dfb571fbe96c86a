import { useSyncExternalStore } from "react";

export type DeviceType = "watch" | "phone" | "tablet" | "desktop";

/** Classed by the shortest side in logical pixels. */
export function deviceType(width: number, height: number): DeviceType {
  const s = Math.min(width, height);
  if (s < 300) return "watch";
  if (s < 600) return "phone";
  if (s < 950) return "tablet";
  return "desktop";
}

/** Whether a screen takes the small value of a normal/small pair. */
export function isSmallScreen(width: number, height: number): boolean {
  const s = Math.min(width, height);
  switch (deviceType(width, height)) {
    case "watch":
      return true;
    case "phone":
      return s < 375;
    case "tablet":
      return s < 768;
    case "desktop":
      return s < 1920;
  }
}

export function refinedSize<T>(width: number, height: number, normal: T, small: T): T {
  return isSmallScreen(width, height) ? small : normal;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let cached: ScreenSize = { width: 390, height: 844 };
let measured = false;
const listeners = new Set<() => void>();

function measure(): void {
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (w !== cached.width || h !== cached.height) cached = { width: w, height: h };
}

/**
 * The window's size as of its last resize. Read from the window once, then only in the resize
 * event: reading it during a commit makes the browser lay out whatever the commit just changed,
 * there and then (a whole new screen, when one opens).
 */
function read(): ScreenSize {
  if (typeof window === "undefined") return cached;
  if (!measured) {
    measured = true;
    measure();
    window.addEventListener("resize", () => {
      measure();
      for (const l of [...listeners]) l();
    });
  }
  return cached;
}
function subscribe(cb: () => void): () => void {
  read();
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** The window's size: read ahead, in idle time, a screen's first render finds it known. */
export function screenSize(): ScreenSize {
  return read();
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
