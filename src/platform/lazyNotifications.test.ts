/*
 * Checks with a recording adapter when lazyNotifications loads the real one, and in which order
 * the kept setters and the waiting call reach it.
 */
import { describe, expect, it } from "vitest";
import { lazyNotifications } from "./lazyNotifications";
import type { Notifications } from "./Notifications";

/** An adapter that records what reaches it. */
function recordingAdapter(calls: string[]): Notifications {
  const call = (name: string) => async () => void calls.push(name);
  return {
    runsClosed: false,
    initialize: call("initialize"),
    isNotificationAllowed: async () => true,
    permissionState: async () => "granted",
    requestPermissionToSendNotifications: async () => true,
    getLocalTimeZoneIdentifier: async () => "Europe/Berlin",
    createNotification: call("create"),
    pendingIds: async () => [7],
    cancel: call("cancel"),
    setContentAtDue: () => void calls.push("contentAtDue"),
    setListeners: () => void calls.push("listeners"),
  };
}

describe("lazyNotifications", () => {
  it("fetches the adapter on the first call, hands on the setters given before, and retries a failed fetch", async () => {
    const calls: string[] = [];
    let fetches = 0;
    const n = lazyNotifications(async () => {
      // The failure clears the remembered load, so the next `initialize` fetches again instead of
      // getting the same rejection.
      if (++fetches === 1) throw new Error("offline");
      return recordingAdapter(calls);
    }, false);
    n.setListeners({ onActionReceivedMethod: async () => {} });
    n.setContentAtDue(async (content) => content);
    expect(fetches).toBe(0);
    await expect(n.initialize("icon", [], false)).rejects.toThrow("offline");
    await n.initialize("icon", [], false);
    expect(await n.pendingIds()).toEqual([7]);
    n.setListeners({ onActionReceivedMethod: async () => {} });
    // The kept setters come before the `initialize` that caused the load; the last entry is the
    // later setListeners, passed straight on. The failed first `initialize` left no entry, and
    // pendingIds records none.
    expect(calls).toEqual(["contentAtDue", "listeners", "initialize", "listeners"]);
    expect(fetches).toBe(2);
  });
});
