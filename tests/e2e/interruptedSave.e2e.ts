import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

const overlay = (page: Page) => page.getByRole("dialog", { name: "Type your quote" });
const editorHeading = (page: Page) => page.getByRole("heading", { name: "Create Quote" });

/** Every file in the custom quotes folder with its size, by name. */
const savedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle("CustomQuotes");
    } catch {
      return [];
    }
    const out: { name: string; size: number }[] = [];
    const it = dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
    for await (const [name, h] of it.entries()) out.push({ name, size: (await h.getFile()).size });
    return out.sort((a, b) => a.name.localeCompare(b.name));
  });

async function openEmptyEditor(page: Page) {
  await page.getByRole("tab", { name: "My Quotes" }).tap();
  await page.getByRole("button", { name: "Add quote" }).tap();
  await expect(overlay(page).getByRole("textbox")).toBeFocused();
  await page.touchscreen.tap(195, 120);
  await expect(overlay(page)).toHaveCount(0);
}

test("a reload during a save leaves no empty or partial picture, in the folder or in My Quotes", async ({
  page,
  appUrl,
}) => {
  // A phone writing a big picture: the content takes a while to land after the file is made. The
  // reload comes at several delays after the write began, as it did when the fault was found.
  await page.addInitScript(() => {
    const proto = FileSystemWritableFileStream.prototype;
    const real = proto.write;
    proto.write = async function (this: FileSystemWritableFileStream, ...args: Parameters<typeof real>) {
      Object.assign(window, { __writing: true });
      await new Promise((r) => setTimeout(r, 1500));
      return real.apply(this, args);
    } as typeof real;
  });
  await page.goto(appUrl);
  for (const delay of [0, 20, 44]) {
    await openEmptyEditor(page);
    await page.getByRole("button", { name: "SAVE" }).tap();
    await page.waitForFunction(() => (window as unknown as { __writing?: boolean }).__writing === true);
    await page.waitForTimeout(delay);
    await page.reload();

    await page.getByRole("tab", { name: "My Quotes" }).tap();
    await expect(page.locator('[data-asset="assets/no_custom_quotes_here.svg"]')).toBeVisible();
    // What the cut-off save left is gone at start: no empty file, no temporary name.
    await expect.poll(() => savedFiles(page), `reload ${delay} ms into the write`).toEqual([]);
  }
});

test("two quick taps on SAVE offline: one picture, one share, one closing, no error", async ({
  page,
  appUrl,
  shareCalls,
}) => {
  await page.goto(appUrl);
  for (const [i, gap] of [10, 40].entries()) {
    await openEmptyEditor(page);
    // Offline once the editor's code is in: no ad comes before the save.
    await page.context().setOffline(true);
    await page.evaluate((ms) => {
      const save = [...document.querySelectorAll("button")].find((b) => b.textContent === "SAVE")!;
      save.click();
      setTimeout(() => save.click(), ms);
    }, gap);
    await expect(editorHeading(page)).toHaveCount(0);
    // Long enough for a second save to have ended, had it started.
    await page.waitForTimeout(500);
    await expect(page.getByText("Something went wrong"), `taps ${gap} ms apart`).toHaveCount(0);
    expect(await shareCalls(), `taps ${gap} ms apart`).toHaveLength(i + 1);
    expect(await savedFiles(page), `taps ${gap} ms apart`).toHaveLength(i + 1);
    await expect(page.getByRole("img", { name: "Saved quote picture" })).toHaveCount(i + 1);
  }
});

test("a second tab starting leaves the files of an editor open in the first alone", async ({
  page,
  appUrl,
  context,
}) => {
  const scratch = (p: Page) =>
    p.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const dir = await (await root.getDirectoryHandle("Temporary")).getDirectoryHandle("Pictures");
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      } catch {
        return [];
      }
    });
  await page.goto(appUrl);
  await openEmptyEditor(page);
  // A crop of the open editor.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (
      await root.getDirectoryHandle("Temporary", { create: true })
    ).getDirectoryHandle("Pictures", {
      create: true,
    });
    const w = await (await dir.getFileHandle("crop.png", { create: true })).createWritable();
    await w.write("crop");
    await w.close();
  });

  const second = await context.newPage();
  await second.goto(appUrl);
  await expect(second.getByRole("tab", { name: "My Quotes" })).toBeVisible();
  // Time for the start-up sweep, which must pass it by.
  await second.waitForTimeout(1000);
  expect(await scratch(second)).toEqual(["crop.png"]);

  // Closed, the editor removes its own crops; what a killed one left goes at the next start.
  await page.getByRole("button", { name: "Close" }).tap();
  await expect(page.getByRole("heading", { name: "Create Quote" })).toHaveCount(0);
  await page.close();
  await second.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (
      await root.getDirectoryHandle("Temporary")
    ).getDirectoryHandle("Pictures", { create: true });
    const w = await (await dir.getFileHandle("left.png", { create: true })).createWritable();
    await w.write("left");
    await w.close();
  });
  await second.reload();
  await expect.poll(() => scratch(second)).toEqual([]);
});
