import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";

export interface Shown {
  title: string;
  body?: string;
}

/** Records every page notification (the real one is still made) and lets the test tap one. */
export async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    const Recording = function (title: string, options?: NotificationOptions) {
      const n = new Real(title, options);
      shown.push(n);
      return n;
    } as unknown as typeof Notification;
    Object.defineProperty(Recording, "permission", { get: () => Real.permission });
    Recording.requestPermission = (...args) => Real.requestPermission(...args);
    Recording.prototype = Real.prototype;
    Object.assign(window, { Notification: Recording, __shown: shown });
  });
  return {
    shown: () =>
      page.evaluate(() =>
        (window as unknown as { __shown: Notification[] }).__shown.map((n) => ({
          title: n.title,
          body: n.body,
        })),
      ) as Promise<Shown[]>,
    tap: (index: number) =>
      page.evaluate((i) => {
        (window as unknown as { __shown: Notification[] }).__shown[i].dispatchEvent(new Event("click"));
      }, index),
  };
}

const data = JSON.parse(readFileSync(new URL("../../server/data/quotes.json", import.meta.url), "utf8")) as {
  status: Array<{ status: Array<{ status_id: string; status: string }> }>;
};

/** The texts of the bundled quotes (all under 120 characters, so a reminder shows them whole). */
export const quoteTexts: ReadonlySet<string> = new Set(
  data.status.flatMap((c) => c.status.map((q) => q.status)),
);
