/*
 * Drives the reader with a speech whose utterances finish only on command, so a late end, a
 * failure and the loss of voices can be staged at a chosen moment. Each utterance started adds an
 * entry to `running`, and settling that entry lets the reader's pending toggle go on to its
 * cleanup. The assertions look at the reader's state, the stop calls and the toasts shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Speech } from "../platform/Speech";
import { onToast } from "../toolkit/toast";
import { ReadAloud } from "./ReadAloud";

/** A speech whose every utterance is ended by the test. */
function fakeSpeech() {
  const listeners = new Set<() => void>();
  const running: { text: string; end: (error?: Error) => void }[] = [];
  const speech: Speech & { setAvailable(v: boolean): void } = {
    available: true,
    onAvailableChange: (l) => (listeners.add(l), () => void listeners.delete(l)),
    speak: (text) =>
      new Promise<void>((resolve, reject) =>
        running.push({ text, end: (error) => (error ? reject(error) : resolve()) }),
      ),
    stop: vi.fn(),
    // The flag changes before the listeners run, because the reader reads it back inside its
    // callback.
    setAvailable(v) {
      (this as { available: boolean }).available = v;
      listeners.forEach((l) => l());
    },
  };
  return { speech, running };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the reader's `finally` block has
 * run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe("ReadAloud", () => {
  it("speaks one text at a time, and a second tap on the same one stops it", async () => {
    const { speech, running } = fakeSpeech();
    const reader = new ReadAloud(speech);
    void reader.toggle("first");
    expect(reader.state.speaking).toBe("first");
    void reader.toggle("second");
    expect(reader.state.speaking).toBe("second");
    // The first one's end arrives late: it must not end the second.
    running[0].end();
    await tick();
    expect(reader.state.speaking).toBe("second");
    void reader.toggle("second");
    expect(reader.state.speaking).toBeUndefined();
    // One stop comes from switching to the second text, one from the last tap; the first toggle
    // had nothing to stop and returned early.
    expect(speech.stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["spoken to the end", undefined, []],
    ["failed", new Error("synthesis-failed"), ["Something went wrong"]],
  ])("ends the speaking state when the speech %s", async (_name, error, toasts) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const shown: string[] = [];
    const release = onToast((m) => shown.push(m));
    const { speech, running } = fakeSpeech();
    const reader = new ReadAloud(speech);
    const done = reader.toggle("Love is patient.");
    running[0].end(error);
    // Resolves even for the failure, as toggle catches the error itself.
    await done;
    release();
    expect(reader.state.speaking).toBeUndefined();
    expect(shown).toEqual(toasts);
  });

  it("follows the voices: none left stops the speech and hides the buttons", () => {
    const { speech } = fakeSpeech();
    const reader = new ReadAloud(speech);
    void reader.toggle("x");
    speech.setAvailable(false);
    expect(reader.state).toEqual({ available: false, speaking: undefined });
  });
});
