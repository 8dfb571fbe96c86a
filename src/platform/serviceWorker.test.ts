/*
 * Checks when `registerServiceWorker` registers, when it answers null, and what it logs. Each test
 * swaps in the globals it needs and reads the recorded `register` calls or console spies; the
 * hooks set up a production build beforehand and undo every stub afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./serviceWorker";

// Node has no service workers: the navigator, window and document are stand-ins here. The real
// registration runs in Chromium in scripts/sw-template.test.ts.
function fakeNavigator(register: (url: string, options: RegistrationOptions) => Promise<unknown>) {
  // Filled as `register` is called, so a test can hold this array first and inspect it later.
  const calls: Array<[string, RegistrationOptions]> = [];
  vi.stubGlobal("navigator", {
    serviceWorker: {
      register: (url: string, options: RegistrationOptions) => {
        calls.push([url, options]);
        return register(url, options);
      },
    },
  });
  return calls;
}

describe("registerServiceWorker", () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Without this the function returns null at its first check, and the other paths would never
    // be reached.
    vi.stubEnv("PROD", true);
    warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    error = vi.spyOn(console, "error").mockImplementation(() => {});
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("registers /sw.js for the whole site in a production build", async () => {
    const registration = { scope: "/" };
    // No `document` is stubbed here, so the wait for the load event is skipped.
    const calls = fakeNavigator(async () => registration);
    await expect(registerServiceWorker()).resolves.toBe(registration);
    expect(calls).toEqual([["/sw.js", { scope: "/" }]]);
  });

  it("does nothing in development", async () => {
    // Overrides the value set in `beforeEach`.
    vi.stubEnv("PROD", false);
    const calls = fakeNavigator(async () => ({}));
    await expect(registerServiceWorker()).resolves.toBeNull();
    expect(calls).toEqual([]);
  });

  // The two rows meet different guards: the `typeof` check and the `in` check, both ahead of the
  // `try` that logs.
  it.each([
    ["no navigator", undefined],
    ["a navigator without service workers", {}],
  ])("answers null quietly with %s", async (_name, nav) => {
    vi.stubGlobal("navigator", nav);
    await expect(registerServiceWorker()).resolves.toBeNull();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it("logs a refused registration as a warning and answers null", async () => {
    // An async function turns the throw into a rejected promise, as a browser's refusal arrives.
    fakeNavigator(async () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    await expect(registerServiceWorker()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });

  it("waits for the page to finish loading before registering", async () => {
    const listeners: Array<() => void> = [];
    // Any state but "complete" makes the function wait for the window's load event.
    vi.stubGlobal("document", { readyState: "loading" });
    vi.stubGlobal("window", {
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    });
    const calls = fakeNavigator(async () => ({}));

    const pending = registerServiceWorker();
    // Gives promise callbacks a turn, so a registration that didn't wait would show up in `calls`.
    await Promise.resolve();
    expect(calls).toEqual([]);
    // Plays the load event. Registration follows in a later promise callback, so `pending` is
    // awaited before counting.
    listeners.forEach((listener) => listener());
    await pending;
    expect(calls).toHaveLength(1);
  });
});
