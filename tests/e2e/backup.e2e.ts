/*
 * Checks that a backup carries pictures, designs, favourites and reminder settings from one
 * browser profile to another, and that restoring it where it was made adds nothing. Both tests
 * seed storage, reload, take a snapshot of what is kept, make a backup through the screen, restore
 * it and compare a new snapshot with the first. The first test catches the file in a replaced
 * share function and passes it to a second browser context; the second takes it as a download. The
 * snapshot must come before the backup, since it is the measure for everything after it.
 */
import type { Browser, Page } from "@playwright/test";
import { test, expect } from "./fixtures";

const REMINDER = JSON.stringify({ version: 1, hour: 8, minute: 30, enabled: true });

/** Pictures, designs and an own picture in the private file system, and two favourites. */
async function seed(page: Page) {
  // The function runs inside the page and cannot see this module's constants, so the reminder is
  // handed over as an argument.
  await page.evaluate(async (reminder) => {
    const root = await navigator.storage.getDirectory();
    const write = async (folders: string[], name: string, blob: Blob) => {
      let dir = root;
      // Creates missing folders on the way down, so callers can write in any order.
      for (const f of folders) dir = await dir.getDirectoryHandle(f, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(blob);
      // The bytes become the file's content on close; without it the file would stay empty.
      await w.close();
    };
    const picture = async (color: string) => {
      const canvas = new OffscreenCanvas(390, 422);
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, 390, 422);
      return canvas.convertToBlob({ type: "image/png" });
    };
    const colors = ["#04AFF9", "#FC4C73", "#1B2443"];
    for (const [i, color] of colors.entries()) {
      // The index is appended as the last digit: 0 gives 1734567890000001 and 2 gives
      // 1734567890000003. Picture and design share this stem, which pairs them.
      const micros = `173456789000000${i + 1}`;
      await write(["CustomQuotes"], `${micros}.png`, await picture(color));
      // The second design refers to an own picture by path, the other two to a plain colour, so
      // both kinds of background go through the backup. The picture itself is written after the
      // loop.
      const background = i === 1 ? "/Designs/pictures/own-1.png" : color;
      await write(["Designs"], `${micros}.json`, new Blob([JSON.stringify({ version: 1, background })]));
    }
    await write(["Designs", "pictures"], "own-1.png", await picture("#ED2645"));
    localStorage.setItem("LIKED_QUOTES_IDS", JSON.stringify(["101", "102"]));
    // The argument is already JSON text, so this encodes it a second time: the stored value is a
    // quoted string with the object's text inside.
    localStorage.setItem("REMINDER_SETTINGS", JSON.stringify(reminder));
  }, REMINDER);
}

/** Every kept file with a digest of its bytes, the liked ids and the reminder settings. */
function contents(page: Page) {
  // Returns plain data that can be compared with toEqual. Keys are full paths, so a moved or
  // renamed file shows up as well as a changed one. Empty folders leave no trace.
  return page.evaluate(async () => {
    const files: Record<string, string> = {};
    const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        // Awaited, so that the files of inner folders are in the map before the snapshot is
        // returned.
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
          // Two digits for each byte, so 10 becomes "0a" and different digests cannot run together
          // into the same text.
          files[`${path}/${name}`] = Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return {
      files,
      liked: localStorage.getItem("LIKED_QUOTES_IDS"),
      reminder: localStorage.getItem("REMINDER_SETTINGS"),
    };
  });
}

async function openBackupScreen(page: Page) {
  // More than one button may carry this name; the first is taken.
  await page.getByRole("button", { name: "More options" }).first().tap();
  await page.getByRole("menuitem", { name: "Back up and restore" }).tap();
  await expect(page.getByRole("heading", { name: "Back up and restore" })).toBeVisible();
}

/** A fresh browser profile: its own storage, the same phone. */
async function freshPhone(browser: Browser) {
  // This context is made by hand, so the phone's size, touch and language are set here. The caller
  // owns it and has to close it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  // The listeners go on filling this array after the return, so the caller reads it at the end.
  // Failed resource loads are left out; other console errors and uncaught exceptions count.
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && !/^Failed to load resource: /.test(m.text())) errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  return { context, page, errors };
}

test("a backup made in one profile and shared restores in a fresh profile with nothing lost", async ({
  page,
  appUrl,
  browser,
}) => {
  // The share sheet keeps the shared file, so the test can hand it to the other profile.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the replacement
    // is still in place after the reload below.
    const nav = navigator as Navigator & { share: unknown; canShare: unknown };
    const w = window as unknown as { __shared: Promise<{ name: string; type: string; base64: string }> };
    nav.canShare = () => true;
    nav.share = async (data: ShareData) => {
      const file = data.files![0];
      // A promise is stored, because the file is read after share has returned. The evaluate call
      // that fetches it later waits for the result.
      w.__shared = new Promise((resolve) => {
        const reader = new FileReader();
        // Bytes cross from page to test as text. The data URL holds the base64 part after its
        // comma, so the split drops the type in front.
        reader.onload = () =>
          resolve({ name: file.name, type: file.type, base64: String(reader.result).split(",")[1] });
        reader.readAsDataURL(file);
      });
    };
  });
  await page.goto(appUrl);
  await seed(page);
  // The app started before the data was written; the reload makes it start again with the seeded
  // files in place.
  await page.reload();
  const before = await contents(page);
  // Sorted, because the order in which a folder lists its entries is not fixed.
  expect(Object.keys(before.files).sort()).toEqual([
    "/CustomQuotes/1734567890000001.png",
    "/CustomQuotes/1734567890000002.png",
    "/CustomQuotes/1734567890000003.png",
    "/Designs/1734567890000001.json",
    "/Designs/1734567890000002.json",
    "/Designs/1734567890000003.json",
    "/Designs/pictures/own-1.png",
  ]);

  await openBackupScreen(page);
  await expect(page.getByText(/ used of .* available/)).toBeVisible();
  await page.getByRole("button", { name: "Back up" }).tap();
  await expect(
    page.getByText(
      /^corvanta-backup-.*: 3 pictures, 3 designs, 1 own picture, 2 favourites, reminder settings\.$/,
    ),
  ).toBeVisible();
  const shared = await page.evaluate(
    () =>
      (window as unknown as { __shared: Promise<{ name: string; type: string; base64: string }> }).__shared,
  );
  expect(shared.name).toMatch(/^corvanta-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  expect(shared.type).toBe("application/zip");
  await page.screenshot({ path: test.info().outputPath("backed-up.png") });

  const other = await freshPhone(browser);
  try {
    const phone = other.page;
    await phone.goto(appUrl);
    await openBackupScreen(phone);
    // The snapshot compared below includes the reminder settings, so they have to be restored too.
    await phone.getByRole("checkbox", { name: "Also restore reminder settings" }).check();
    // The wait begins before the tap and is awaited after it; begun later, it could miss the
    // event.
    const chooser = phone.waitForEvent("filechooser");
    await phone.getByRole("button", { name: "Restore" }).tap();
    await (
      await chooser
    ).setFiles({ name: shared.name, mimeType: shared.type, buffer: Buffer.from(shared.base64, "base64") });
    await expect(phone.getByText("Restored 3 pictures and 2 favourites")).toBeVisible();
    await expect(
      phone.getByText(/made .*: 3 pictures, 3 designs, 1 own picture, 2 favourites/),
    ).toBeVisible();
    await phone.screenshot({ path: test.info().outputPath("restored.png") });
    // The profile began empty, so equality shows both that nothing was lost and that nothing extra
    // was written.
    expect(await contents(phone)).toEqual(before);

    // A file that is no backup is refused, and the restored set stays as it is.
    const again = phone.waitForEvent("filechooser");
    await phone.getByRole("button", { name: "Restore" }).tap();
    // Name and type claim a zip, so the refusal has to come from the content.
    await (
      await again
    ).setFiles({ name: "notes.zip", mimeType: "application/zip", buffer: Buffer.from("<b>not a zip</b>") });
    await expect(phone.getByRole("alert")).toHaveText(
      "This file is not a Corvanta backup. Nothing was changed.",
    );
    await phone.screenshot({ path: test.info().outputPath("refused.png") });
    expect(await contents(phone)).toEqual(before);

    await phone.getByRole("button", { name: "Back", exact: true }).tap();
    await phone.getByRole("tab", { name: "My Quotes" }).tap();
    await expect(phone.getByRole("img", { name: "Saved quote picture" })).toHaveCount(3);
    // Covers the whole visit, the refused file included: refusing it must not log an error.
    expect(other.errors).toEqual([]);
  } finally {
    // Runs after a failed check too, so the second context does not stay open.
    await other.context.close();
  }
});

test("without a share sheet the backup downloads; restoring it here again keeps everything once", async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await seed(page);
  await page.reload();
  const before = await contents(page);
  await openBackupScreen(page);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Back up" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^corvanta-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.getByText(/Saved to your downloads\.$/)).toBeVisible();

  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Restore" }).tap();
  // The path becomes available once the download has finished, so the restore gets the complete
  // file.
  await (await chooser).setFiles(await file.path());
  // The file came from this same profile, so nothing is new: the 3 pictures and 2 favourites are
  // reported as already here, and the snapshot must not change.
  await expect(page.getByText("Restored 0 pictures and 0 favourites")).toBeVisible();
  await expect(page.getByText("Already here: 3 pictures and 2 favourites.")).toBeVisible();
  expect(await contents(page)).toEqual(before);
});
