/*
 * Drives the app's reminder settings in a browser and checks them against what the screen shows,
 * what localStorage holds as scheduled and which notifications appear. The first two tests install
 * a fake clock before the page loads, so that days pass in moments and a reminder's minute can be
 * met exactly. The refused case overrides the browser's permission instead, and the last test
 * enters through a start link. Each test waits for the category tiles before going on, as the sign
 * that the app has started.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { quoteTexts, recordNotifications } from "./notifications";

// Berlin keeps summer time in June, which matches the +02:00 in the install times below. In
// another zone the page's 08:30 would be a different moment.
test.use({ timezoneId: "Europe/Berlin", permissions: ["notifications"] });

/**
 * Passed to page.evaluate as an argument, because the callback runs in the browser and cannot see
 * constants of the test.
 */
const SCHEDULED = "CORVANTA_SCHEDULED_NOTIFICATIONS";
const tiles = (page: Page) => page.getByRole("list", { name: "Categories" }).getByRole("button");
const weekdays = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "More options" }).tap();
  await page.getByRole("menuitem", { name: "Reminder" }).tap();
  await expect(page.getByRole("heading", { name: "Reminder" })).toBeVisible();
}

test("08:30 on Monday, Wednesday and Friday: the day's quote comes then only, and its tap shows it", async ({
  page,
  appUrl,
}) => {
  const notifications = await recordNotifications(page);
  // Monday 9 June 2025.
  await page.clock.install({ time: new Date("2025-06-09T08:00:00+02:00") });
  await page.goto(appUrl);
  await expect(tiles(page).first()).toBeVisible();
  await openSettings(page);

  // A new install: on, 19:00, every day.
  const toggle = page.getByRole("switch", { name: "Daily reminder" });
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect(
    page.getByRole("textbox", { name: "Reminder time" }).or(page.getByLabel("Reminder time")),
  ).toHaveValue("19:00");
  for (const day of weekdays)
    await expect(page.getByRole("button", { name: day })).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: "test-results/reminder-settings.png" });

  await page.getByLabel("Reminder time").fill("08:30");
  // All seven days start pressed and a tap toggles one, so tapping these four leaves Monday,
  // Wednesday and Friday.
  for (const day of ["Tuesday", "Thursday", "Saturday", "Sunday"])
    await page.getByRole("button", { name: day }).tap();
  for (const day of weekdays)
    await expect(page.getByRole("button", { name: day })).toHaveAttribute(
      "aria-pressed",
      String(["Monday", "Wednesday", "Friday"].includes(day)),
    );
  // Polled because the stored schedule may lag behind the taps. The array must hold exactly one
  // entry, with the days counted from Monday as 1; fields not named here are ignored.
  await expect
    .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "[]") as unknown[], SCHEDULED))
    .toEqual([
      expect.objectContaining({
        schedule: expect.objectContaining({ hour: 8, minute: 30, weekdays: [1, 3, 5] }),
      }),
    ]);
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(page.getByRole("heading", { name: "Reminder" })).toHaveCount(0);

  await page.clock.runFor("29:59"); // Monday 08:29:59
  // Read once, without polling: the list must still be empty one second before the reminder is
  // due.
  expect(await notifications.shown()).toEqual([]);
  await page.clock.runFor("00:01");
  await expect.poll(async () => (await notifications.shown()).length).toBe(1);
  // Monday evening (19:00 no longer), all of Tuesday: nothing.
  await page.clock.runFor("47:59:00"); // Wednesday 08:29
  expect(await notifications.shown()).toHaveLength(1);
  // Two parts mean minutes and seconds, so this is one minute, from Wednesday 08:29 to 08:30.
  await page.clock.runFor("01:00");
  await expect.poll(async () => (await notifications.shown()).length).toBe(2);

  const shown = await notifications.shown();
  for (const n of shown) {
    expect(n.title).toBe("Today's quote");
    expect(quoteTexts).toContain(n.body);
  }
  expect(shown[0].body).not.toBe(shown[1].body);

  // The index counts from zero: 1 is Wednesday's notification, the one compared with shown[1]
  // below.
  await notifications.tap(1);
  await expect(page.getByRole("heading", { name: "Today's quote" })).toBeVisible();
  await expect(page.getByRole("article")).toContainText(shown[1].body!);

  // A reload the same day: the settings are kept, and the day keeps its quote.
  await page.reload();
  await openSettings(page);
  await expect(page.getByLabel("Reminder time")).toHaveValue("08:30");
  await expect(page.getByRole("button", { name: "Tuesday" })).toHaveAttribute("aria-pressed", "false");
  // The history is JSON inside a JSON string, so the outer parse yields text and the inner one the
  // object.
  const days = await page.evaluate(
    () =>
      (
        JSON.parse(JSON.parse(localStorage.getItem("DAY_QUOTE_HISTORY")!) as string) as {
          days: Record<string, string>;
        }
      ).days,
  );
  // Tuesday, 2025-06-10, must have no entry, since no reminder came that day. Sorting makes the
  // check independent of key order.
  expect(Object.keys(days).sort()).toEqual(["2025-06-09", "2025-06-11"]);
});

test("turned off, every pending reminder is cancelled and none comes; on again, it is back", async ({
  page,
  appUrl,
}) => {
  const notifications = await recordNotifications(page);
  // A Tuesday, one hour before the default reminder time of 19:00.
  await page.clock.install({ time: new Date("2025-06-10T18:00:00+02:00") });
  await page.goto(appUrl);
  await expect(tiles(page).first()).toBeVisible();
  // A missing key reads as an empty list, so the check after switching off accepts either a
  // removed key or a stored [].
  const scheduled = () =>
    page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "[]") as unknown[], SCHEDULED);
  await expect.poll(scheduled).toHaveLength(1);
  await openSettings(page);
  const toggle = page.getByRole("switch", { name: "Daily reminder" });
  await toggle.tap();
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await expect.poll(scheduled).toEqual([]);
  // From 18:00 to 19:30, past the time at which the reminder would have come.
  await page.clock.runFor("01:30:00");
  expect(await notifications.shown()).toEqual([]);

  await toggle.tap();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect.poll(scheduled).toHaveLength(1);
  // From Tuesday 19:30 to Wednesday 19:30, a span with exactly one 19:00 in it, hence one
  // notification.
  await page.clock.runFor("24:00:00");
  await expect.poll(async () => (await notifications.shown()).length).toBe(1);
});

test.describe("notifications refused", () => {
  test.use({ permissions: [] });

  test("the settings screen says so and how to allow them; the switch shows off", async ({
    page,
    appUrl,
  }) => {
    // Runs before the page's own scripts, so the app meets the refusal from its start. The
    // permission property is read-only, so a plain assignment would not change it; it has to be
    // redefined with a getter.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, "permission", { get: () => "denied" });
      Notification.requestPermission = async () => "denied";
    });
    await page.goto(appUrl);
    await expect(tiles(page).first()).toBeVisible();
    await openSettings(page);
    const toggle = page.getByRole("switch", { name: "Daily reminder" });
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await expect(page.getByText("Notifications are blocked for Corvanta")).toBeVisible();
    await expect(page.getByText("set Notifications to Allow")).toBeVisible();
    await toggle.tap();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await page.screenshot({ path: "test-results/reminder-refused.png" });
    // Null is stricter than an empty list: the key must not exist, so the tap on the refused
    // switch stored nothing.
    expect(await page.evaluate(() => localStorage.getItem("CORVANTA_SCHEDULED_NOTIFICATIONS"))).toBeNull();
  });
});

test("a start link naming a quote opens the quote of the day with that quote", async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(tiles(page).first()).toBeVisible();
  await page.goto(`${appUrl}/?open=quote-of-the-day&quote=101`);
  await expect(page.getByRole("heading", { name: "Today's quote" })).toBeVisible();
  await expect(page.getByRole("article")).toContainText(
    "Every ordinary Tuesday turns into a small celebration when you are the one sitting across the table.",
  );
  // The start parameters must be gone from the address once used, so a reload would not carry them
  // again.
  expect(new URL(page.url()).search).toBe("");
});
