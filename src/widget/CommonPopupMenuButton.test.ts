/*
 * Tests the overflow menu's data and actions without rendering it. A recording platform stands in
 * for the launcher and the share sheet, so each entry's run can be called directly and its effect
 * read back from arrays. The address check is tested on its own at the end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overridePlatform } from "../platform/platform";
import { isHttpUrl } from "../platform/UrlLauncher";
import { onToast } from "../toolkit/toast";
import { menuEntries } from "./CommonPopupMenuButton";

/**
 * canLaunch decides which branch openPage takes; the returned arrays fill up as entries run.
 */
function recordingPlatform(canLaunch: boolean) {
  const launched: string[] = [];
  const shared: Array<[string, string | undefined]> = [];
  overridePlatform({
    urlLauncher: { canLaunch: async () => canLaunch, launch: async (u) => (launched.push(u), true) },
    share: {
      shareText: async (t, s) => (shared.push([t, s]), "shared"),
      shareFile: async () => "shared",
    },
  });
  return { launched, shared };
}

describe("the overflow menu", () => {
  // Holds the toast listener's unsubscribe function, so it is removed even when an expectation
  // fails.
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it("offers its four entries in order and opens the pages of the build settings", async () => {
    const { launched, shared } = recordingPlatform(true);
    expect(menuEntries.map((e) => e.label)).toEqual(["About Us", "Privacy Policy", "Share App", "Rate App"]);
    // Awaited one by one, so the launched addresses come in menu order; Share App goes to the
    // other array, which leaves three here.
    for (const e of menuEntries) await e.run();
    expect(launched).toEqual([
      "https://corvanta.app/about",
      "https://corvanta.app/privacy",
      "https://play.google.com/store/apps/details?id=app.corvanta",
    ]);
    expect(shared).toEqual([
      [
        "Download 100000+ corvanta https://play.google.com/store/apps/details?id=app.corvanta",
        "Corvanta 2023",
      ],
    ]);
  });

  it('says "Something went wrong" when a page cannot be opened', async () => {
    const { launched } = recordingPlatform(false);
    const toasts: string[] = [];
    stop = onToast((m) => toasts.push(m));
    await menuEntries[0].run();
    // The refusal must stop the launch as well as show the message.
    expect(launched).toEqual([]);
    expect(toasts).toEqual(["Something went wrong"]);
  });

  it.each([
    ["https://corvanta.app/about", true],
    ["http://localhost:8080/", true],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("only http(s) addresses can be launched: %s", (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok);
  });
});
