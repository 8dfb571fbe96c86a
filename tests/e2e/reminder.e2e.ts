/*
 * Checks the daily reminder by moving the page's fake clock across 19:00 in Berlin and recording
 * the notifications that appear. The clock and the recorders are set up before the app is opened,
 * so its timers and notification calls go through them from the start. The tests cover when the
 * reminder shows, that it is stored once, that it goes through the service worker when there is
 * one, and where a tap leads. A tap must lay the quote of the day over the current screen, so that
 * going back finds that screen as it was.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { quoteTexts, recordNotifications } from "./notifications";

// A zone with daylight saving, so "19:00 local" is not the same as 19:00 UTC.
test.use({ timezoneId: "Europe/Berlin", permissions: ["notifications"] });

const tiles = (page: Page) => page.getByRole("list", { name: "Categories" }).getByRole("button");

test("at 19:00 local one reminder shows; tapping it opens the quote of the day over the current screen", async ({
  page,
  appUrl,
}) => {
  const notifications = await recordNotifications(page);
  // Berlin is at +02:00 in June, so this is 16:58:30 UTC and the reminder is due at 17:00 UTC.
  await page.clock.install({ time: new Date("2025-06-10T18:58:30+02:00") });
  await page.goto(appUrl);
  await expect(tiles(page).first()).toBeVisible();
  // Waits for the flag the app stores for its reminder before the test moves on to other screens
  // and the clock is paused.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("SET_NOTIFICATION_SHOW"))).toBe("true");

  // Somewhere deeper in the app when the reminder comes.
  const category = (await tiles(page).first().textContent()) ?? "";
  await tiles(page).first().tap();
  await expect(page.getByRole("heading", { name: category })).toBeVisible();

  // The clock runs at its own pace until paused; a slow machine must not carry it past 19:00 here.
  await page.clock.pauseAt(new Date("2025-06-10T18:59:00+02:00"));
  expect(await notifications.shown()).toEqual([]);
  // Brings 18:59:00 to 18:59:59, one second short; the next step lands on 19:00:00. A reminder
  // even a second early would fail here.
  await page.clock.runFor("00:59");
  expect(await notifications.shown()).toEqual([]);
  await page.clock.runFor("00:01"); // 19:00:00
  // Polled, as showing the notification may take asynchronous steps after its timer has fired.
  await expect.poll(() => notifications.shown()).toHaveLength(1);
  // Its text is a stored quote, the day's own.
  const [{ title, body }] = await notifications.shown();
  expect(title).toBe("Today's quote");
  expect(quoteTexts).toContain(body);

  // The rest of the evening brings no second one.
  await page.clock.runFor("04:00:00");
  // The clock now stands at 23:00 on the same day.
  expect(await notifications.shown()).toHaveLength(1);

  await notifications.tap(0);
  await expect(page.getByRole("heading", { name: "Today's quote" })).toBeVisible();
  // The screen must show the very quote the notification announced, not a newly chosen one.
  await expect(page.getByRole("article")).toContainText(body!);
  // One step back must be enough to uncover the category, so the tap may add no more than one
  // history entry.
  await page.goBack();
  await expect(page.getByRole("heading", { name: category })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Today's quote" })).toHaveCount(0);
});

test("a second start creates no second reminder", async ({ page, appUrl }) => {
  // Noon is far from 19:00, so no reminder comes due while the two starts are compared.
  await page.clock.install({ time: new Date("2025-06-10T12:00:00+02:00") });
  await page.goto(appUrl);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("SET_NOTIFICATION_SHOW"))).toBe("true");
  await page.reload();
  await expect(tiles(page).first()).toBeVisible();
  const reminders = await page.evaluate(
    () => JSON.parse(localStorage.getItem("CORVANTA_SCHEDULED_NOTIFICATIONS") ?? "[]") as unknown[],
  );
  expect(reminders).toHaveLength(1);
});

test.describe("installed, with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("the reminder is shown through the worker, carrying what its tap needs", async ({ page, appUrl }) => {
    // Recorded too, so that the end of the test can show that nothing came from the page itself,
    // which would mean a second notification.
    const pageNotifications = await recordNotifications(page);
    // Headless Chromium does not always keep worker notifications for getNotifications(), so the
    // calls are recorded on their way to the real method.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      const real = ServiceWorkerRegistration.prototype.showNotification;
      // Patched on the prototype, so any registration object goes through it. `call(this, ...)`
      // passes the real registration on, and the notification is still shown.
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        calls.push({ title, body: options?.body, data: options?.data as unknown });
        return real.call(this, title, options);
      };
      Object.assign(window, { __workerShown: calls });
    });
    // Winter time, +01:00, unlike the June tests: two minutes later it is 19:00 local but 18:00
    // UTC.
    await page.clock.install({ time: new Date("2025-12-31T18:58:00+01:00") });
    await page.goto(appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // `ready` means an active worker, which may not control this page yet on a first load. The
      // event is awaited only when there is no controller; if there already were one, it might
      // never come.
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
        );
    });
    const shown = () =>
      page.evaluate(() => (window as unknown as { __workerShown: unknown[] }).__workerShown);
    expect(await shown()).toEqual([]);
    await page.clock.runFor("02:00");
    await expect.poll(shown).toHaveLength(1);
    const [call] = (await shown()) as Array<{ title: string; body: string; data: { payload: string } }>;
    // The expected path is built from the call's own payload, so this checks that the two agree
    // whichever quote was chosen.
    expect(call).toEqual({
      title: "Today's quote",
      body: expect.any(String),
      data: expect.objectContaining({
        actionType: "default",
        payload: expect.any(String),
        openPath: `/?open=quote-of-the-day&quote=${call.data.payload}`,
      }),
    });
    expect(quoteTexts).toContain(call.body);
    expect(await pageNotifications.shown()).toEqual([]);
  });
});

test("the reminder's tap opens the quote of the day over the editor; back returns to the editor", async ({
  page,
  appUrl,
}) => {
  const notifications = await recordNotifications(page);
  // The 30 seconds run below lead from here to at least 19:00:10, past the reminder, with the
  // editor open.
  await page.clock.install({ time: new Date("2025-06-10T18:59:40+02:00") });
  await page.goto(appUrl);
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await page.getByRole("button", { name: "Add quote" }).tap();
  const field = page.getByRole("dialog", { name: "Type your quote" }).getByRole("textbox");
  await expect(field).toBeFocused();
  await field.fill("Kept under the reminder");
  // Taps the page beside the typing field to leave it, so the editor's tools can be reached.
  await page.touchscreen.tap(195, 120);
  // Leaves a tool selected as well as a text, so the checks after going back cover both parts of
  // the editor's state.
  await page.getByRole("region", { name: "Tools" }).getByRole("button", { name: "Stickers" }).tap();

  await page.clock.runFor("00:30");
  await expect.poll(() => notifications.shown()).toHaveLength(1);
  await notifications.tap(0);
  await expect(page.getByRole("heading", { name: "Today's quote" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Today's quote" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Create Quote" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Quote text" })).toContainText("Kept under the reminder");
  await expect(
    page.getByRole("region", { name: "Tools" }).getByRole("button", { name: "Stickers" }),
  ).toHaveAttribute("aria-pressed", "true");
});
