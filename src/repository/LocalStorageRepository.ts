import type { PreferencesStore } from "../platform/PreferencesStore";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { left, right, type Outcome } from "../toolkit/Outcome";
import { token } from "../toolkit/ServiceLocator";
import { CustomFailure } from "../utility/CustomFailure";
import { requireJsonMap, type JsonMap } from "../utility/StringConverter";
import {
  REMINDER_SETTINGS_KEY,
  decodeReminderSettings,
  defaultReminderSettings,
  encodeReminderSettings,
  type ReminderSettings,
} from "./ReminderSettings";

/** Everything the app keeps in the preferences store. */
export const PreferenceKeys = Object.freeze({
  likedQuotesIds: "LIKED_QUOTES_IDS",
  /** The answer whole, as earlier versions kept it: still read, and rewritten as the two parts below. */
  statusData: "STATUS_DATA",
  /** The kept answer's settings and category heads, and where its quotes are. */
  keptAnswer: "KEPT_ANSWER",
  /** Two places for the quotes, used in turn, so a write never touches the copy the heads point to. */
  keptQuotes: Object.freeze(["KEPT_QUOTES_0", "KEPT_QUOTES_1"] as const),
  setNotificationShow: "SET_NOTIFICATION_SHOW",
  fullScreenAdCount: "FULL_SCREEN_AD_COUNT",
  reminderSettings: REMINDER_SETTINGS_KEY,
  dayQuoteHistory: "DAY_QUOTE_HISTORY",
});

/** Typed access to the preferences store. No operation throws. */
export interface ILocalStorageRepository {
  /** The liked ids in the order they were liked; `notFound` when none are stored (also for an empty list). */
  getLikedQuotesIds(): Outcome<CustomFailure, readonly string[]>;
  /** Also reaches every observer of the liked ids. */
  setLikedQuotesIds(ids: readonly string[]): Promise<Outcome<CustomFailure, true>>;
  /**
   * The kept answer, when its quotes are at hand (a large answer's quotes are read by
   * `loadStatusData` first); `notFound` when absent, `message` when it cannot be read or decoded, or
   * its quotes are not read yet.
   */
  getStatusData(): Outcome<CustomFailure, CategoryListResponse>;
  /** Whether the kept answer's quotes are still to be read by `loadStatusData` (a large answer's, at start). */
  isStatusDataPending(): boolean;
  /**
   * The kept answer at once, for the tiles: whole when its quotes are at hand, else its settings and
   * categories without quotes. Failures as `getStatusData`, less the quotes not read yet.
   */
  getStatusCategories(): Outcome<CustomFailure, CategoryListResponse>;
  /**
   * The kept answer whole, its quotes read first when they are not at hand: one read and one decode
   * per start, shared by every caller. Quotes that are missing or do not match their heads (a write
   * cut short elsewhere) are `notFound`, as no kept answer is.
   */
  loadStatusData(): Promise<Outcome<CustomFailure, CategoryListResponse>>;
  /** Keeps the answer; the copy it replaces stays whole until this one is. */
  setStatusData(response: CategoryListResponse): Promise<Outcome<CustomFailure, true>>;
  getNotificationShow(): boolean;
  setNotificationShow(): Promise<void>;
  /** Counts the check; true on every other one, starting with the first. */
  showFullScreenAd(): Promise<boolean>;
  /** The stored reminder settings; the defaults when none are stored or they are damaged (logged). */
  getReminderSettings(): ReminderSettings;
  setReminderSettings(settings: ReminderSettings): Promise<Outcome<CustomFailure, true>>;
  /**
   * Which quote the reminder had on which day, as its versioned JSON text (its reader, `DayQuotes`,
   * loads with the reminder's quotes, not at start); undefined when none is stored or unreadable.
   */
  getDayQuoteHistory(): string | undefined;
  setDayQuoteHistory(text: string): Promise<Outcome<CustomFailure, true>>;
  /** The reminder settings as stored, unread: a backup carries them as they are. Undefined when absent. */
  getRawReminderSettings(): string | undefined;
  /** Stores reminder settings text as it is; their reader checks it. */
  setRawReminderSettings(text: string): Promise<Outcome<CustomFailure, true>>;
}
export const ILocalStorageRepository = token<ILocalStorageRepository>("ILocalStorageRepository");

/**
 * The last decoded cache per store: reads of the same text share one answer (records are immutable),
 * so the paired loads at start decode it once.
 */
const decodedCache = new WeakMap<PreferencesStore, { text: string; response: CategoryListResponse }>();

/** Where the kept answer's parts are, as its heads say. */
interface KeptIndex {
  readonly text: string;
  readonly answer: JsonMap;
  readonly quotesKey: string;
  /** Written first in the quotes' list too: quotes with another stamp belong to other heads. */
  readonly stamp: string;
}

/** What one store's kept answer has given so far, for the heads it was read with. */
interface Kept {
  readonly index: string;
  parsed?: KeptIndex;
  heads?: CategoryListResponse;
  whole?: CategoryListResponse;
  reading?: Promise<Outcome<CustomFailure, CategoryListResponse>>;
}
const keptCache = new WeakMap<PreferencesStore, Kept>();

/** Writes of the kept answer, one after the other per store: two at once would share a place. */
const keptWrites = new WeakMap<PreferencesStore, Promise<unknown>>();

/** Stores whose answer in the earlier form is being rewritten. */
const rewriting = new WeakSet<PreferencesStore>();

/** Stores looked at, once per start, for an earlier copy left beside the kept answer. */
const leftoverLooked = new WeakSet<PreferencesStore>();

const newStamp = () => `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;

export class LocalStorageRepository implements ILocalStorageRepository {
  constructor(private readonly store: PreferencesStore) {}

  getLikedQuotesIds(): Outcome<CustomFailure, readonly string[]> {
    try {
      const ids = this.store.getStringList(PreferenceKeys.likedQuotesIds);
      return ids && ids.length > 0 ? right(ids) : left(CustomFailure.notFound());
    } catch (error) {
      return left(CustomFailure.fromError(error));
    }
  }

  async setLikedQuotesIds(ids: readonly string[]): Promise<Outcome<CustomFailure, true>> {
    try {
      await this.store.setStringList(PreferenceKeys.likedQuotesIds, ids);
      return right<true>(true);
    } catch (error) {
      return left(CustomFailure.fromError(error));
    }
  }

  getStatusData(): Outcome<CustomFailure, CategoryListResponse> {
    const found = this.lookUp();
    return "quotesKey" in found ? left(CustomFailure.message("The kept quotes are not read yet")) : found;
  }

  isStatusDataPending(): boolean {
    return "quotesKey" in this.lookUp();
  }

  getStatusCategories(): Outcome<CustomFailure, CategoryListResponse> {
    const found = this.lookUp();
    if (!("quotesKey" in found)) return found;
    try {
      const kept = this.keptFor(found);
      return right((kept.heads ??= CategoryListResponse.fromKeptParts(found.answer)));
    } catch (error) {
      return left(CustomFailure.fromError(error));
    }
  }

  loadStatusData(): Promise<Outcome<CustomFailure, CategoryListResponse>> {
    const found = this.lookUp();
    if (!("quotesKey" in found)) return Promise.resolve(found);
    const kept = this.keptFor(found);
    return (kept.reading ??= this.readQuotes(found, kept));
  }

  setStatusData(response: CategoryListResponse): Promise<Outcome<CustomFailure, true>> {
    // writeKept settles with an outcome, never a rejection, so the queue goes on after a failure.
    // The answer already kept is not written again (the start's two loads share one answer).
    const write = (keptWrites.get(this.store) ?? Promise.resolve()).then(() =>
      this.isKept(response) ? right<true>(true) : this.writeKept(response),
    );
    keptWrites.set(this.store, write);
    return write;
  }

  private isKept(response: CategoryListResponse): boolean {
    const kept = keptCache.get(this.store);
    return kept?.whole === response && kept.index === this.keptText();
  }

  /** The kept heads' text as stored now; undefined when absent or unreadable. */
  private keptText(): string | undefined {
    try {
      return this.store.getString(PreferenceKeys.keptAnswer);
    } catch {
      return undefined;
    }
  }

  /** The answer whole when at hand, a failure, or where its quotes are to be read from. */
  private lookUp(): Outcome<CustomFailure, CategoryListResponse> | KeptIndex {
    try {
      const index = this.keptIndex();
      if (!index) return this.earlierForm();
      this.dropLeftoverWhenIdle();
      const kept = this.keptFor(index);
      if (kept.whole) return right(kept.whole);
      // A small answer's quotes are in memory with the other values.
      const near = this.store.getStringList(index.quotesKey);
      if (near === undefined) return index;
      const whole = wholeAnswer(index, near);
      if (!whole) return left(CustomFailure.notFound());
      kept.whole = whole;
      return right(whole);
    } catch (error) {
      return left(CustomFailure.fromError(error));
    }
  }

  private keptIndex(): KeptIndex | undefined {
    const text = this.store.getString(PreferenceKeys.keptAnswer);
    if (text === undefined) return undefined;
    const known = keptCache.get(this.store);
    if (known?.index === text && known.parsed) return known.parsed;
    const json = requireJsonMap(JSON.parse(text), PreferenceKeys.keptAnswer);
    const quotes = requireJsonMap(json["quotes"], PreferenceKeys.keptAnswer);
    const quotesKey = quotes["key"];
    const stamp = quotes["stamp"];
    if (!PreferenceKeys.keptQuotes.some((k) => k === quotesKey) || typeof stamp !== "string")
      throw new TypeError(`${PreferenceKeys.keptAnswer}: the quotes' place is not one of ours`);
    return {
      text,
      answer: requireJsonMap(json["answer"], PreferenceKeys.keptAnswer),
      quotesKey: quotesKey as string,
      stamp,
    };
  }

  private keptFor(index: KeptIndex): Kept {
    let kept = keptCache.get(this.store);
    if (kept?.index !== index.text) keptCache.set(this.store, (kept = { index: index.text }));
    kept.parsed ??= index;
    return kept;
  }

  private async readQuotes(
    index: KeptIndex,
    kept: Kept,
  ): Promise<Outcome<CustomFailure, CategoryListResponse>> {
    try {
      const list = await this.store.readLater(index.quotesKey);
      const whole = list === undefined ? undefined : wholeAnswer(index, list);
      if (!whole) {
        // A newer answer was kept while this read was out, and its write dropped or replaced the
        // quotes these heads pointed to: the newer one is the kept answer.
        if (this.keptText() !== index.text) return await this.loadStatusData();
        console.warn("The kept quotes are missing; the answer counts as not kept.");
        return left(CustomFailure.notFound());
      }
      kept.whole = whole;
      return right(whole);
    } catch (error) {
      // Perhaps only for now (storage busy): the next caller reads again.
      kept.reading = undefined;
      return left(CustomFailure.fromError(error));
    }
  }

  /** The quotes first, in the place the heads do not point to; the heads only once they landed. */
  private async writeKept(response: CategoryListResponse): Promise<Outcome<CustomFailure, true>> {
    let text: string;
    let earlier: string;
    try {
      let current: KeptIndex | undefined;
      try {
        current = this.keptIndex();
      } catch {
        current = undefined;
      }
      const [first, second] = PreferenceKeys.keptQuotes;
      const quotesKey = current?.quotesKey === first ? second : first;
      earlier = quotesKey === first ? second : first;
      const stamp = newStamp();
      await this.store.writeLater(quotesKey, [stamp, ...response.keptQuotes()]);
      text = JSON.stringify({ quotes: { key: quotesKey, stamp }, answer: response.toKeptIndex() });
      await this.store.setString(PreferenceKeys.keptAnswer, text);
    } catch (error) {
      return left(CustomFailure.fromError(error));
    }
    keptCache.set(this.store, { index: text, whole: response });
    // Nothing points to the earlier copies now; one that cannot be dropped loses nothing.
    try {
      await this.store.writeLater(earlier, undefined);
      if (this.store.getString(PreferenceKeys.statusData) !== undefined)
        await this.store.remove(PreferenceKeys.statusData);
    } catch (error) {
      console.debug("An earlier copy of the answer stays:", error);
    }
    return right<true>(true);
  }

  /** The answer as earlier versions kept it, whole; rewritten in the two parts once the page is idle. */
  private earlierForm(): Outcome<CustomFailure, CategoryListResponse> {
    const text = this.store.getString(PreferenceKeys.statusData);
    if (text === undefined) return left(CustomFailure.notFound());
    const known = decodedCache.get(this.store);
    if (known?.text === text) return right(known.response);
    const json = requireJsonMap(JSON.parse(text), "STATUS_DATA");
    // One parse per start; each category's quotes are decoded when first read.
    const response = CategoryListResponse.fromKeptJson(json);
    decodedCache.set(this.store, { text, response });
    this.rewriteWhenIdle(text, response);
    return right(response);
  }

  /**
   * The earlier copy goes once the new one is whole; a page closed in between leaves it, and every
   * start would load it again. Looked for when idle: reading it may parse the whole answer.
   */
  private dropLeftoverWhenIdle(): void {
    if (leftoverLooked.has(this.store)) return;
    leftoverLooked.add(this.store);
    whenIdle(() => {
      try {
        if (!this.keptIndex() || this.store.getString(PreferenceKeys.statusData) === undefined) return;
      } catch {
        // Either unreadable: left as it is, for its readers to report.
        return;
      }
      this.store.remove(PreferenceKeys.statusData).catch((error: unknown) => {
        console.debug("An earlier copy of the answer stays:", error);
      });
    });
  }

  private rewriteWhenIdle(text: string, response: CategoryListResponse): void {
    if (rewriting.has(this.store)) return;
    rewriting.add(this.store);
    // One category decoded per idle moment, then the write, unless a newer answer came meanwhile.
    const waiting = [...response.categories];
    const step = () => {
      const next = waiting.shift();
      if (next) {
        void next.statusList;
        whenIdle(step);
        return;
      }
      if (
        this.store.getString(PreferenceKeys.keptAnswer) !== undefined ||
        this.store.getString(PreferenceKeys.statusData) !== text
      )
        return;
      void this.setStatusData(response).then((stored) => {
        if (stored.isLeft) console.warn("The kept answer stays in its earlier form:", stored.value);
      });
    };
    whenIdle(step);
  }

  getNotificationShow(): boolean {
    try {
      return this.store.getBool(PreferenceKeys.setNotificationShow) ?? false;
    } catch (error) {
      console.debug("Reading the reminder flag failed:", error);
      return false;
    }
  }

  async setNotificationShow(): Promise<void> {
    try {
      await this.store.setBool(PreferenceKeys.setNotificationShow, true);
    } catch (error) {
      console.debug("Writing the reminder flag failed:", error);
    }
  }

  getRawReminderSettings(): string | undefined {
    try {
      return this.store.getString(PreferenceKeys.reminderSettings);
    } catch (error) {
      console.debug("Reading the reminder settings failed:", error);
      return undefined;
    }
  }

  async setRawReminderSettings(text: string): Promise<Outcome<CustomFailure, true>> {
    try {
      await this.store.setString(PreferenceKeys.reminderSettings, text);
      return right<true>(true);
    } catch (error) {
      return left(CustomFailure.fromError(error));
    }
  }

  async showFullScreenAd(): Promise<boolean> {
    let count: number;
    try {
      count = this.store.getInt(PreferenceKeys.fullScreenAdCount) ?? 1;
    } catch (error) {
      console.debug("The ad count is unreadable; it starts again:", error);
      count = 0;
    }
    // A count the next write could not hold exactly (2^53 and up) would stop the alternation for good.
    if (!Number.isSafeInteger(count + 1)) count = 0;
    try {
      await this.store.setInt(PreferenceKeys.fullScreenAdCount, count + 1);
      return count % 2 !== 0;
    } catch {
      return false;
    }
  }

  getReminderSettings(): ReminderSettings {
    return this.readVersioned(
      PreferenceKeys.reminderSettings,
      decodeReminderSettings,
      defaultReminderSettings,
    );
  }

  setReminderSettings(settings: ReminderSettings): Promise<Outcome<CustomFailure, true>> {
    return this.writeText(PreferenceKeys.reminderSettings, encodeReminderSettings(settings));
  }

  getDayQuoteHistory(): string | undefined {
    return this.readVersioned(PreferenceKeys.dayQuoteHistory, (text) => text, undefined);
  }

  setDayQuoteHistory(text: string): Promise<Outcome<CustomFailure, true>> {
    return this.writeText(PreferenceKeys.dayQuoteHistory, text);
  }

  private readVersioned<T>(key: string, decode: (text: string) => T, fallback: T): T {
    try {
      const text = this.store.getString(key);
      return text === undefined ? fallback : decode(text);
    } catch (error) {
      console.warn(`"${key}" is damaged; the defaults are used:`, error);
      return fallback;
    }
  }

  private async writeText(key: string, text: string): Promise<Outcome<CustomFailure, true>> {
    try {
      await this.store.setString(key, text);
      return right<true>(true);
    } catch (error) {
      return left(CustomFailure.fromError(error));
    }
  }
}

/** The answer from its heads and its quotes' list; undefined when the list belongs to other heads. */
function wholeAnswer(index: KeptIndex, list: readonly string[]): CategoryListResponse | undefined {
  if (list[0] !== index.stamp) return undefined;
  return CategoryListResponse.fromKeptParts(index.answer, list.slice(1));
}

/** Runs `f` when the main thread is idle (a timer where idle callbacks are unknown). */
function whenIdle(f: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(f, { timeout: 2000 });
  else setTimeout(f, 0);
}
