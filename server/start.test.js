// @ts-check
import { spawn } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, it } from "vitest";

/**
 * Resolved from this test's own location, so the tests work from any working directory.
 */
const startScript = fileURLToPath(new URL("./start.js", import.meta.url));

/**
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
 */
function run(args, env = {}) {
  return new Promise((resolve, reject) => {
    // A real process is started, because the exit code and stderr are what is tested. `env` is
    // spread last and overrides an inherited PORT.
    const child = spawn(process.execPath, [startScript, ...args], { env: { ...process.env, ...env } });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => (stdout += chunk));
    child.stderr.on("data", (chunk) => (stderr += chunk));
    // When the process can't be started, an exit event may never come; without this the test would
    // hang.
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

/** @type {string} */
let dir;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "corvanta-start-"));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

it("refuses a bad data set before listening: exit code 1 and the file and field on stderr", async () => {
  const bad = path.join(dir, "bad.json");
  // The quote's id "1" repeats its category's id, and the two kinds share one id space.
  await fs.writeFile(
    bad,
    JSON.stringify({
      status: [{ cat_id: "1", category_name: "A", cat_color: "FFFFFF", status: [{ status_id: "1" }] }],
    }),
  );
  // With port 0, a start that wrongly got past the check couldn't collide with a port in use.
  const result = await run(["--data", bad], { PORT: "0" });
  expect(result.code).toBe(1);
  expect(result.stderr.trim()).toBe(
    `${bad}: status[0].status[0].status_id: duplicate id "1" (also at status[0].cat_id)`,
  );
  expect(result.stdout).not.toContain("running");
});

it("refuses a PORT that is not a number", async () => {
  const result = await run([], { PORT: "eighty" });
  expect(result.code).toBe(1);
  expect(result.stderr).toContain('PORT must be a number from 0 to 65535, got "eighty"');
});

// The files come from functions because `dir` is still unset while this table is built;
// `beforeAll` fills it later.
it.each([
  ["a folder", async () => dir, "not a regular file"],
  [
    "a file over 200 MB",
    async () => {
      // Sparse: the size is there, the disk blocks are not.
      const big = path.join(dir, "big.json");
      await fs.writeFile(big, "");
      // One byte over the limit, 209,715,201 in all, which still rounds to the "200.0 MB" in the
      // message.
      await fs.truncate(big, 200 * 1024 * 1024 + 1);
      return big;
    },
    "200.0 MB is over the 200 MB limit for a data set",
  ],
  [
    "a named pipe",
    async () => {
      const fifo = path.join(dir, "pipe.json");
      // Opening a pipe that has no writer blocks, so a check made only after opening would hang
      // here.
      await new Promise((resolve, reject) => spawn("mkfifo", [fifo]).on("exit", resolve).on("error", reject));
      return fifo;
    },
    "not a regular file",
  ],
])("refuses --data of %s before reading it, naming the file", async (_what, make, reason) => {
  const file = await make();
  const result = await run(["--data", file], { PORT: "0" });
  expect(result.code).toBe(1);
  expect(result.stderr.trim()).toBe(`${file}: ${reason}`);
});

it("refuses an unknown argument with the usage", async () => {
  const result = await run(["--quite"], { PORT: "0" });
  expect(result.code).toBe(1);
  expect(result.stderr).toContain(
    'Unknown argument "--quite".\nUsage: node server/start.js [--data FILE] [--quiet]',
  );
});
