import type { QueueStrategy, TextToSpeechPlugin } from "@capacitor-community/text-to-speech";
import { pickVoice, type Speech } from "../Speech";

export type SpeechBackend = Pick<
  TextToSpeechPlugin,
  "speak" | "stop" | "getSupportedVoices" | "isLanguageSupported"
>;

// The enum's value, spelt out so this module needs no plugin code of its own.
const FLUSH = 0 as QueueStrategy.Flush;

export interface NativeSpeechOptions {
  /**
   * Waits before asking for the voices again: the engine starts after the plugin loads, and until
   * it is up the plugin has no voices (or fails to list them).
   */
  readonly retryDelaysMs?: readonly number[];
  /** Ends a speech whose end never came back, after this long for a text of `length` characters. */
  readonly giveUpMs?: (length: number) => number;
  readonly wait?: (ms: number) => Promise<void>;
}

/** Well past the time a slow voice takes (about 15 characters a second at rate 1). */
const defaultGiveUp = (length: number) => 10_000 + 200 * length;
const defaultRetries = [250, 500, 1000, 2000, 4000];
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Android's text-to-speech engine. The plugin's `speak` settles only when the utterance is done or
 * failed: `stop` (and a new `speak`, which stops first) drops the pending call without settling it,
 * so our own promise ends on stop instead of waiting for the plugin's.
 */
export function nativeSpeech(tts: SpeechBackend, options: NativeSpeechOptions = {}): Speech {
  const { retryDelaysMs = defaultRetries, giveUpMs = defaultGiveUp, wait = sleep } = options;
  const listeners = new Set<() => void>();
  let lang: string | undefined;
  let current: ((error?: Error) => void) | undefined;

  void (async () => {
    for (let attempt = 0; ; attempt++) {
      try {
        const { voices } = await tts.getSupportedVoices();
        if (voices.length > 0) {
          // The plugin rejects a language it has no voice for; English first, as the quotes are.
          const { supported } = await tts.isLanguageSupported({ lang: "en-US" });
          lang = supported ? "en-US" : (pickVoice(voices)?.lang ?? voices[0].lang);
          for (const l of [...listeners]) l();
          return;
        }
      } catch (error) {
        if (attempt === retryDelaysMs.length) console.warn("Text to speech is not available", error);
      }
      if (attempt >= retryDelaysMs.length) return;
      await wait(retryDelaysMs[attempt]);
    }
  })();

  const stop = () => {
    const running = current;
    if (!running) return;
    running();
    tts.stop().catch((error: unknown) => console.warn("Stopping the speech failed", error));
  };

  return {
    get available() {
      return lang !== undefined;
    },
    onAvailableChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    speak(text) {
      stop();
      if (lang === undefined) return Promise.reject(new Error("No voice to speak with"));
      return new Promise<void>((resolve, reject) => {
        const giveUp = setTimeout(() => end(), giveUpMs(text.length));
        const end = (error?: Error) => {
          if (current !== end) return;
          current = undefined;
          clearTimeout(giveUp);
          if (error) reject(error);
          else resolve();
        };
        current = end;
        const failed = (error: unknown) => end(error instanceof Error ? error : new Error(String(error)));
        try {
          tts
            .speak({ text, lang, rate: 1, pitch: 1, volume: 1, queueStrategy: FLUSH })
            .then(() => end(), failed);
        } catch (error) {
          failed(error);
        }
      });
    },
    stop,
  };
}
