/*
 * Drives the speech adapter with a fake plugin whose answers each test chooses and whose calls
 * land in one log. The cases follow a speech from the search for a voice, through the choice of
 * language, to its end by completion, failure, stop or timeout. `nativeSpeech` starts asking for
 * voices as soon as it is created, so the tests that expect speech wait for `available` first.
 * They then settle the fake's pending utterance by hand, or leave it open on purpose.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nativeSpeech, type SpeechBackend } from "./NativeSpeech";

const voice = (lang: string, isDefault = false) => ({
  default: isDefault,
  lang,
  localService: true,
  name: lang,
  voiceURI: lang,
});

/**
 * A fake of the plugin as its Android side behaves: `speak` settles when the utterance is done or
 * failed, and `stop` (also the stop a new `speak` makes first) drops pending calls unsettled.
 */
function fakeTts({
  voices = [[voice("en-US", true)]] as (ReturnType<typeof voice>[] | Error)[],
  english = true,
} = {}) {
  const calls: unknown[][] = [];
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  let listing = 0;
  const tts: SpeechBackend = {
    async getSupportedVoices() {
      calls.push(["getSupportedVoices"]);
      // Once the answers run out the last one repeats, so a list holding a single error fails
      // every attempt alike.
      const answer = voices[Math.min(listing++, voices.length - 1)];
      if (answer instanceof Error) throw answer;
      return { voices: answer };
    },
    async isLanguageSupported(options) {
      calls.push(["isLanguageSupported", options]);
      return { supported: english };
    },
    speak(options) {
      calls.push(["speak", options]);
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    },
    async stop() {
      calls.push(["stop"]);
      // With no `await` in it this body runs synchronously, so the old calls are gone before the
      // `speak` that follows a stop adds its own.
      pending.length = 0;
    },
  };
  return { tts, calls, pending };
}

/**
 * Reads a promise's state without waiting for its end, so a pending one cannot hang the test. The
 * five empty awaits let queued reactions run; no timer is involved, so it also works under fake
 * timers.
 */
const settled = async (p: Promise<unknown>) => {
  let state = "pending";
  p.then(
    () => (state = "resolved"),
    () => (state = "rejected"),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return state;
};

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("nativeSpeech", () => {
  it("is available once the engine lists voices, asking again while it starts", async () => {
    // Attempts 0, 1 and 2 take one answer each: the error and the empty list both lead to another
    // wait, and the voice ends the search with one delay unused.
    const { tts, calls } = fakeTts({ voices: [new Error("Not yet initialized"), [], [voice("en-US")]] });
    const speech = nativeSpeech(tts, { retryDelaysMs: [1, 1, 1], wait: async () => {} });
    const changed = vi.fn();
    speech.onAvailableChange(changed);
    expect(speech.available).toBe(false);
    await vi.waitFor(() => expect(speech.available).toBe(true));
    expect(changed).toHaveBeenCalledOnce();
    expect(calls.filter(([m]) => m === "getSupportedVoices")).toHaveLength(3);
  });

  it("stays unavailable when the engine never lists a voice, and says why once", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { tts } = fakeTts({ voices: [new Error("no engine")] });
    // Two delays allow three attempts, and only the last one warns.
    const speech = nativeSpeech(tts, { retryDelaysMs: [1, 1], wait: async () => {} });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(speech.available).toBe(false);
    await expect(speech.speak("Love")).rejects.toThrow(/no voice/i);
  });

  it.each([
    [true, [voice("de-DE", true), voice("en-GB")], "en-US"],
    [false, [voice("de-DE", true), voice("en-GB")], "en-GB"],
    [false, [voice("de-DE", true)], "de-DE"],
  ])("with en-US supported %s and voices %j speaks in %s", async (english, voices, lang) => {
    const { tts, calls, pending } = fakeTts({ voices: [voices], english });
    const speech = nativeSpeech(tts);
    await vi.waitFor(() => expect(speech.available).toBe(true));
    const done = speech.speak("Love is patient.");
    expect(calls.at(-1)).toEqual([
      "speak",
      { text: "Love is patient.", lang, rate: 1, pitch: 1, volume: 1, queueStrategy: 0 },
    ]);
    pending[0].resolve();
    await expect(done).resolves.toBeUndefined();
  });

  it("ends a stopped speech although the plugin never settles it, and one speech at a time", async () => {
    const { tts, calls } = fakeTts();
    const speech = nativeSpeech(tts);
    await vi.waitFor(() => expect(speech.available).toBe(true));
    const first = speech.speak("first");
    // This call stops the first speech, hence the first "stop" in the log; the opening `speak` had
    // nothing to stop.
    const second = speech.speak("second");
    expect(await settled(first)).toBe("resolved");
    expect(await settled(second)).toBe("pending");
    speech.stop();
    expect(await settled(second)).toBe("resolved");
    expect(calls.filter(([m]) => m === "speak" || m === "stop").map(([m]) => m)).toEqual([
      "speak",
      "stop",
      "speak",
      "stop",
    ]);
  });

  it("rejects a failed speech, and gives up on one whose end never comes", async () => {
    const { tts, pending } = fakeTts();
    const speech = nativeSpeech(tts, { giveUpMs: (n) => 1000 + n });
    await vi.waitFor(() => expect(speech.available).toBe(true));
    const failed = speech.speak("x");
    pending[0].reject(new Error("Failed to read text."));
    await expect(failed).rejects.toThrow("Failed to read text.");

    vi.useFakeTimers();
    const lost = speech.speak("a lost utterance");
    // The text has 16 characters, so the limit is 1000 + 16 = 1016 ms: still pending at 1015, over
    // at 1017. The fake timers have to be in place before `speak`, which sets the timeout.
    await vi.advanceTimersByTimeAsync(1015);
    expect(await settled(lost)).toBe("pending");
    await vi.advanceTimersByTimeAsync(2);
    await expect(lost).resolves.toBeUndefined();
  });
});
