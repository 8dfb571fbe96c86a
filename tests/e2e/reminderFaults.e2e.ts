import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { recordNotifications } from "./notifications";

test.use({ timezoneId: "Europe/Berlin", permissions: ["notifications"] });

const SCHEDULED = "CORVANTA_SCHEDULED_NOTIFICATIONS";
const tiles = (page: Page) => page.getByRole("list", { name: "Categories" }).getByRole("button");

test("with no quote stored (the first start got a 503), a tap on the reminder keeps the open editor", async ({
  page,
  appUrl,
}) => {
  await page.route("**/api/v1/newStatus", (r) => r.fulfill({ status: 503, body: "" }));
  const notifications = await recordNotifications(page);
  await page.clock.install({ time: new Date("2025-06-10T18:59:30+02:00") });
  await page.goto(appUrl);
  await expect(page.getByRole("img", { name: "No data available" })).toBeVisible();

  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await page.getByRole("button", { name: "Add quote" }).tap();
  const field = page.getByRole("dialog", { name: "Type your quote" }).getByRole("textbox");
  await expect(field).toBeFocused();
  await field.fill("Not to be lost");
  await page.touchscreen.tap(195, 120);
  await expect(page.getByRole("button", { name: "Quote text" })).toContainText("Not to be lost");

  await page.clock.runFor("00:45");
  // Nothing stored to quote: the fixed text.
  await expect
    .poll(() => notifications.shown())
    .toEqual([{ title: "Today's quote", body: "Its time to share quote to your loved once" }]);
  await notifications.tap(0);
  await expect(page.getByRole("status")).toHaveText("No data available");
  await expect(page.getByRole("heading", { name: "Create Quote" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Quote text" })).toContainText("Not to be lost");
  await expect(page.getByRole("heading", { name: "Today's quote" })).toHaveCount(0);
  // What lay below the editor is still there: back closes the editor onto the home screen.
  await page.goBack();
  await expect(page.getByRole("tab", { name: "My Quotes" })).toHaveAttribute("aria-selected", "true");
});

/** The entry a first start stores, as a template to damage. */
const good = {
  content: {
    id: 427,
    channelKey: "basic_channel",
    title: "Today's quote",
    body: "Its time to share quote to your loved once",
    icon: "resource://drawable/ic_notification",
    layout: "default",
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    openPath: "/?open=quote-of-the-day",
  },
  schedule: {
    hour: 19,
    minute: 0,
    timeZone: "Europe/Berlin",
    repeats: true,
    preciseAlarm: true,
    allowWhileIdle: false,
    delayTolerance: 600000,
  },
};
const damaged = (change: (e: typeof good) => unknown) => JSON.stringify([change(structuredClone(good))]);

for (const [name, stored] of [
  ["not JSON", "[{"],
  ["{}", JSON.stringify([{}])],
  ["no content", damaged(({ schedule }) => ({ schedule }))],
  ['hour "19"', damaged((e) => ({ ...e, schedule: { ...e.schedule, hour: "19" } }))],
  ["hour 25", damaged((e) => ({ ...e, schedule: { ...e.schedule, hour: 25 } }))],
  ["an unknown time zone", damaged((e) => ({ ...e, schedule: { ...e.schedule, timeZone: "Mars/Base" } }))],
  ["a negative tolerance", damaged((e) => ({ ...e, schedule: { ...e.schedule, delayTolerance: -1 } }))],
  ["lastShownAt in 2100", damaged((e) => ({ ...e, lastShownAt: Date.parse("2100-01-01T19:00:00Z") }))],
] as const) {
  test(`a damaged schedule entry (${name}) is replaced at start; the reminder comes at the next 19:00`, async ({
    page,
    appUrl,
  }) => {
    await page.addInitScript(
      ([key, value]) => {
        // Once: the damage is what an earlier run left, not something each load brings.
        if (sessionStorage.getItem("damaged")) return;
        sessionStorage.setItem("damaged", "1");
        localStorage.setItem("SET_NOTIFICATION_SHOW", "true");
        localStorage.setItem(key, value);
      },
      [SCHEDULED, stored] as const,
    );
    const notifications = await recordNotifications(page);
    await page.clock.install({ time: new Date("2025-06-10T18:58:00+02:00") });
    await page.goto(appUrl);
    await expect(tiles(page).first()).toBeVisible();
    // The reminder is set up once the first screen is shown: the stored entry is a fresh one then.
    await expect
      .poll(() =>
        page.evaluate((k) => {
          try {
            return JSON.parse(localStorage.getItem(k) ?? "[]") as unknown;
          } catch {
            return "not JSON";
          }
        }, SCHEDULED),
      )
      .toEqual([{ content: { ...good.content, id: expect.any(Number) }, schedule: good.schedule }]);

    // The clock has run on in real time while the app started: from a fixed minute on, it moves
    // only when told to.
    await page.clock.pauseAt(new Date("2025-06-10T18:59:00+02:00"));
    await page.clock.runFor("00:59");
    expect(await notifications.shown()).toEqual([]);
    await page.clock.runFor("00:01");
    await expect
      .poll(() => notifications.shown())
      .toEqual([{ title: "Today's quote", body: expect.any(String) }]);
  });
}

test("two open tabs: each 19:00, over several days, one of them shows the reminder", async ({
  context,
  appUrl,
}) => {
  const tabs = [await context.newPage(), await context.newPage()];
  const errors: string[] = [];
  const recorders: Array<Awaited<ReturnType<typeof recordNotifications>>> = [];
  for (const tab of tabs) {
    tab.on("pageerror", (e) => errors.push(String(e)));
    recorders.push(await recordNotifications(tab));
    await tab.clock.install({ time: new Date("2025-06-10T18:58:00+02:00") });
  }
  for (const tab of tabs) {
    await tab.goto(appUrl);
    await expect(tiles(tab).first()).toBeVisible();
    // Each tab sets its reminder up once its first screen is shown, with code it fetches then.
    await tab.waitForLoadState("networkidle");
  }
  const total = async () => (await Promise.all(recorders.map((r) => r.shown()))).flat().length;
  // To 19:00:30 on the first day, then a day at a time, both tabs' clocks running side by side.
  await Promise.all(tabs.map((t) => t.clock.runFor("02:30")));
  await expect.poll(total).toBe(1);
  for (let day = 2; day <= 4; day++) {
    await Promise.all(tabs.map((t) => t.clock.runFor("24:00:00")));
    await expect.poll(total).toBe(day);
  }
  // Nothing more comes later (a second tab catching up on a shown one, for instance).
  await Promise.all(tabs.map((t) => t.clock.runFor("01:00:00")));
  expect(await total()).toBe(4);
  expect(errors).toEqual([]);
});
