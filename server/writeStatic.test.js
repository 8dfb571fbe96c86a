// @ts-check
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { DEFAULT_DATA_FILE, loadData, startQuotesServer } from "./quotesServer.js";
import { writeStaticAnswer } from "./writeStatic.js";

/** @type {string} */
let distDir;
beforeAll(async () => {
  distDir = await fs.mkdtemp(path.join(os.tmpdir(), "corvanta-static-"));
});
afterAll(() => fs.rm(distDir, { recursive: true, force: true }));

it("writes the same bytes the service answers, at the path the app asks for", async () => {
  const data = loadData(DEFAULT_DATA_FILE);
  const file = await writeStaticAnswer(data, distDir);
  expect(file).toBe(path.join(distDir, "api", "v1", "newStatus"));

  // The server gets the same data object as the writer, so a difference in bytes can only come
  // from how each one outputs it.
  const server = await startQuotesServer({ data, log: () => {} });
  try {
    // The url already ends in a slash. Fetch undoes any content coding, so the plain bytes are
    // compared.
    const served = Buffer.from(await (await fetch(`${server.url}api/v1/newStatus`)).arrayBuffer());
    expect((await fs.readFile(file)).equals(served)).toBe(true);
  } finally {
    // Closed even when the comparison fails, so no open server outlives the test.
    await server.close();
  }
  // A leftover temporary file would show up here as a second name.
  expect(await fs.readdir(path.dirname(file))).toEqual(["newStatus"]);
});
