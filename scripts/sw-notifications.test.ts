// The worker's notification tap, run against a stand-in worker scope (there is no worker global in Node).
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";

/**
 * Kept as text because the worker file exports nothing and expects a global self; worker()
 * compiles it afresh for each test.
 */
const source = readFileSync(new URL("./sw-notifications.js", import.meta.url), "utf8");

function worker(windows: Array<{ url: string }>) {
  const listeners: Record<string, (e: unknown) => void> = {};
  const posted: unknown[] = [];
  const opened: string[] = [];
  const clients = windows.map((w) => ({
    url: w.url,
    focus: vi.fn(async function (this: unknown) {
      // The worker calls open.focus() as a method, so this is the fake client itself and the
      // message goes to that same client.
      return this;
    }),
    postMessage: (m: unknown) => posted.push(m),
  }));
  const self = {
    location: new URL("https://app.example/corvanta/sw.js"),
    registration: { scope: "https://app.example/corvanta/" },
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn),
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // Passing self as a parameter puts the fake in place of the global, and the source's constants
  // stay local to this call, so repeated runs don't clash.
  new Function("self", source)(self);
  // The empty default action is what makes the worker report "default" and leave buttonKeyPressed
  // undefined.
  async function tap(data: unknown, action = "") {
    let done: Promise<unknown> = Promise.resolve();
    const close = vi.fn();
    listeners.notificationclick({
      notification: { data, close },
      action,
      // The handler does its window work in this promise; awaiting it lets the posts and opens
      // happen before a test looks at them.
      waitUntil: (p: Promise<unknown>) => (done = p),
    });
    await done;
    expect(close).toHaveBeenCalled();
  }
  return { tap, posted, opened, clients };
}

const reminder = { id: 427, channelKey: "basic_channel", openPath: "/?open=quote-of-the-day" };

describe("notificationclick", () => {
  it("focuses an open window and hands it the tap", async () => {
    const w = worker([{ url: "https://app.example/corvanta/" }]);
    await w.tap(reminder);
    await w.tap({ ...reminder, payload: "101" });
    expect(w.clients[0].focus).toHaveBeenCalled();
    // toEqual skips undefined properties, so the unset buttonKeyPressed and payload need not be
    // listed.
    expect(w.posted).toEqual([
      {
        type: "corvanta:notification-action",
        action: { id: 427, channelKey: "basic_channel", actionType: "default" },
      },
      {
        type: "corvanta:notification-action",
        action: { id: 427, channelKey: "basic_channel", actionType: "default", payload: "101" },
      },
    ]);
    expect(w.opened).toEqual([]);
  });

  it.each([
    [
      "the notification's path inside the app",
      "/?open=quote-of-the-day",
      "https://app.example/corvanta/?open=quote-of-the-day",
    ],
    [
      "the path to the reminder's own quote",
      "/?open=quote-of-the-day&quote=101",
      "https://app.example/corvanta/?open=quote-of-the-day&quote=101",
    ],
    ["a path climbing out of the app", "/../../elsewhere", "https://app.example/corvanta/"],
    ["a full address", "https://evil.example/", "https://app.example/corvanta/"],
    ["no path", undefined, "https://app.example/corvanta/"],
  ])("with no window open it opens the app: %s", async (_what, openPath, expected) => {
    const w = worker([]);
    await w.tap({ ...reminder, openPath });
    // The climbing path becomes "./../../elsewhere", which resolves to /elsewhere, outside
    // /corvanta/, so the start page opens. The full address fails earlier, on its missing leading
    // slash.
    expect(w.opened).toEqual([expected]);
  });
});
