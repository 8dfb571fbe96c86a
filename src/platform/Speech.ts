/** Reads a text aloud. One text at a time: a new one cuts off the one before. */
export interface Speech {
  /** Whether a voice is there to speak with; false until the voices are known. */
  readonly available: boolean;
  /** Runs `listener` whenever `available` changes. Returns the release. */
  onAvailableChange(listener: () => void): () => void;
  /**
   * Speaks `text`, stopping any speech before. Settles when the speech is over: resolves when it was
   * spoken to the end, stopped or cut off; rejects when it failed.
   */
  speak(text: string): Promise<void>;
  /** Stops the speech; its `speak` resolves. */
  stop(): void;
}

/** The quotes are English: the default voice when it speaks English, else an English one. */
export function pickVoice<V extends { lang: string; default: boolean }>(
  voices: readonly V[],
  preferred = "en-US",
): V | undefined {
  const english = (v: V) => /^en(-|_|$)/i.test(v.lang);
  const same = (v: V) => v.lang.replace("_", "-").toLowerCase() === preferred.toLowerCase();
  return (
    voices.find((v) => v.default && english(v)) ??
    voices.find(same) ??
    voices.find(english) ??
    voices.find((v) => v.default) ??
    voices[0]
  );
}

type Synth = Pick<
  SpeechSynthesis,
  "speak" | "cancel" | "getVoices" | "speaking" | "pending" | "paused" | "resume"
> &
  Partial<Pick<SpeechSynthesis, "addEventListener">>;

/** How often a running speech is checked for an end the engine never reported. */
const WATCH_MS = 1000;

/**
 * The Web Speech API. Chromium loads its voices after the page starts (`voiceschanged`); until
 * then, and where there is no `speechSynthesis` at all (Android's web view), nothing can speak.
 */
export function webSpeech(
  synth: Synth | undefined = globalThis.speechSynthesis,
  makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) => new SpeechSynthesisUtterance(text),
): Speech {
  const listeners = new Set<() => void>();
  let voices: readonly SpeechSynthesisVoice[] = [];
  const readVoices = () => {
    const was = voices.length > 0;
    try {
      voices = synth?.getVoices() ?? [];
    } catch {
      voices = [];
    }
    if (was !== voices.length > 0) for (const l of [...listeners]) l();
  };
  if (synth) {
    readVoices();
    synth.addEventListener?.("voiceschanged", readVoices);
  }

  // The running speech's way to end; the utterance is held here too, as Chromium drops the events
  // of an utterance that nothing references any more.
  let current: { utterance: SpeechSynthesisUtterance; end: (error?: Error) => void } | undefined;

  const stop = () => {
    const running = current;
    if (!running) return;
    running.end();
    synth?.cancel();
  };

  return {
    get available() {
      return voices.length > 0;
    },
    onAvailableChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    speak(text) {
      stop();
      if (!synth || voices.length === 0) return Promise.reject(new Error("No voice to speak with"));
      return new Promise<void>((resolve, reject) => {
        const utterance = makeUtterance(text);
        const voice = pickVoice(voices);
        if (voice) {
          utterance.voice = voice;
          utterance.lang = voice.lang;
        }
        // Some engines drop an utterance without an event (a voice that went away): once nothing is
        // queued or speaking, the speech is over.
        const watch = setInterval(() => {
          if (!synth.speaking && !synth.pending) end();
        }, WATCH_MS);
        const end = (error?: Error) => {
          if (current?.utterance !== utterance) return;
          current = undefined;
          clearInterval(watch);
          utterance.onend = null;
          utterance.onerror = null;
          if (error) reject(error);
          else resolve();
        };
        current = { utterance, end };
        utterance.onend = () => end();
        utterance.onerror = (e) =>
          // Cut off by `cancel` or by another app's speech: over, not failed.
          end(
            e.error === "interrupted" || e.error === "canceled"
              ? undefined
              : new Error(`Speech failed: ${e.error}`),
          );
        try {
          // A speech paused earlier (by the system) would hold the new one in the queue.
          if (synth.paused) synth.resume();
          synth.speak(utterance);
        } catch (e) {
          end(e instanceof Error ? e : new Error(String(e)));
        }
      });
    },
    stop,
  };
}
