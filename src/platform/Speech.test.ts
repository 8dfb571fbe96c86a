/*
 * Drives webSpeech with a fake synthesizer and checks the order of engine calls and how the
 * promise of `speak` settles. recordingSynth returns the fake, its call log and the Speech built
 * on it; a test starts a speech, then plays the engine through `finish`, `drop` or `loadVoices`.
 * Nothing ends by itself: a speech stays open until the test fires an event, stops it or lets the
 * watch timer run. pickVoice is tested apart, on plain objects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pickVoice, webSpeech } from "./Speech";

type Utterance = SpeechSynthesisUtterance & { text: string };

/**
 * A recording stand-in for `speechSynthesis`, as Chromium behaves: `cancel` reports "interrupted"
 * to the utterance speaking and "canceled" to those queued; voices can arrive later.
 */
function recordingSynth(voices: Partial<SpeechSynthesisVoice>[] = [{ lang: "en-US", default: true }]) {
  const calls: string[] = [];
  const queue: Utterance[] = [];
  const voicesChanged: (() => void)[] = [];
  // The handlers are called optionally because webSpeech sets both to null once a speech is over.
  const fire = (u: Utterance, type: "end" | "error", error?: string) =>
    type === "end" ? u.onend?.({} as never) : u.onerror?.({ error } as never);
  const synth = {
    voices: voices as SpeechSynthesisVoice[],
    paused: false,
    get speaking() {
      return queue.length > 0;
    },
    pending: false,
    // Looks the voices up at call time, so the array that `loadVoices` puts in place is the one
    // webSpeech reads.
    getVoices: () => synth.voices,
    addEventListener: (_type: string, l: () => void) => void voicesChanged.push(l),
    speak(u: Utterance) {
      calls.push(`speak ${u.text} (${u.lang})`);
      queue.push(u);
    },
    cancel() {
      calls.push("cancel");
      // The queue is emptied before the events fire, so a handler already finds `speaking` false.
      // When webSpeech itself cancels, it has ended the speech and cleared its handlers first, so
      // these events reach nobody.
      queue.splice(0).forEach((u, i) => fire(u, "error", i === 0 ? "interrupted" : "canceled"));
    },
    resume: () => calls.push("resume"),
    /** The engine ends the speaking utterance. */
    finish(type: "end" | "error" = "end", error?: string) {
      const u = queue.shift();
      if (u) fire(u, type, error);
    },
    /** The engine drops the utterance without a word. */
    drop: () => void queue.shift(),
    loadVoices(v: Partial<SpeechSynthesisVoice>[]) {
      synth.voices = v as SpeechSynthesisVoice[];
      // Must follow the assignment: the listener reads the voices again at once.
      voicesChanged.forEach((l) => l());
    },
  };
  const makeUtterance = (text: string) => ({ text, lang: "", voice: null }) as unknown as Utterance;
  return { synth, calls, speech: webSpeech(synth as never, makeUtterance) };
}

/**
 * Reports how a promise stands without waiting for it to settle: five microtask turns let its
 * handlers run, and an open one stays "pending". It needs no timer, so it also works under fake
 * timers.
 */
const state = async (p: Promise<unknown>) => {
  let s = "pending";
  p.then(
    () => (s = "resolved"),
    (e: Error) => (s = `rejected: ${e.message}`),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return s;
};

// Restores the real clock even when the test that faked it fails.
afterEach(() => vi.useRealTimers());

describe("webSpeech", () => {
  it("is unavailable without speechSynthesis or until its voices load", async () => {
    // An undefined argument takes the parameter's default, so this relies on the test environment
    // having no speechSynthesis.
    const bare = webSpeech(undefined);
    expect(bare.available).toBe(false);
    await expect(bare.speak("x")).rejects.toThrow(/no voice/i);

    const { synth, speech } = recordingSynth([]);
    const changed = vi.fn();
    speech.onAvailableChange(changed);
    expect(speech.available).toBe(false);
    synth.loadVoices([{ lang: "en-GB", default: true }]);
    expect(speech.available).toBe(true);
    // Going from one voice to two leaves `available` true, so the listener is not called again.
    synth.loadVoices([{ lang: "en-GB", default: true }, { lang: "de-DE" }]);
    expect(changed).toHaveBeenCalledOnce();
  });

  it("speaks in an English voice and resolves at the end", async () => {
    const { synth, calls, speech } = recordingSynth([{ lang: "de-DE", default: true }, { lang: "en-GB" }]);
    const done = speech.speak("Love is patient.");
    expect(calls).toEqual(["speak Love is patient. (en-GB)"]);
    expect(await state(done)).toBe("pending");
    synth.finish();
    expect(await state(done)).toBe("resolved");
  });

  it("speaks one text at a time: a new one and stop end the one before, not as failures", async () => {
    const { calls, speech } = recordingSynth();
    const first = speech.speak("first");
    const second = speech.speak("second");
    expect(await state(first)).toBe("resolved");
    expect(await state(second)).toBe("pending");
    speech.stop();
    expect(await state(second)).toBe("resolved");
    // The first `speak` finds nothing running and cancels nothing; the second cancels before it
    // speaks, and `stop` adds the last entry.
    expect(calls).toEqual(["speak first (en-US)", "cancel", "speak second (en-US)", "cancel"]);
    speech.stop();
    expect(calls).toHaveLength(4);
  });

  it.each([
    ["interrupted by another app", "interrupted", "resolved"],
    ["failed in the engine", "synthesis-failed", "rejected: Speech failed: synthesis-failed"],
  ])("ends a speech %s", async (_name, error, expected) => {
    const { synth, speech } = recordingSynth();
    const done = speech.speak("x");
    synth.finish("error", error);
    expect(await state(done)).toBe(expected);
  });

  it("ends a speech the engine dropped without an event, and resumes a paused engine first", async () => {
    vi.useFakeTimers();
    const { synth, calls, speech } = recordingSynth();
    synth.paused = true;
    const done = speech.speak("dropped");
    expect(calls).toEqual(["resume", "speak dropped (en-US)"]);
    // Three checks of the watch, one per 1000 ms, find the utterance still queued; the one after
    // the drop finds the queue empty and ends the speech.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await state(done)).toBe("pending");
    synth.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await state(done)).toBe("resolved");
  });
});

describe("pickVoice", () => {
  const v = (lang: string, isDefault = false) => ({ lang, default: isDefault });
  it.each([
    [[v("en-GB", true), v("en-US")], "en-GB"],
    [[v("de-DE", true), v("en_GB"), v("en-US")], "en-US"],
    [[v("de-DE", true), v("en-AU")], "en-AU"],
    [[v("fr-FR"), v("de-DE", true)], "de-DE"],
    [[], undefined],
  ])("from %j picks %s", (voices, lang) => {
    expect(pickVoice(voices)?.lang).toBe(lang);
  });
});
