import type { PreferencesStore } from "../platform/PreferencesStore";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { left, right, type Outcome } from "../toolkit/Outcome";
import { token } from "../toolkit/ServiceLocator";
import { CustomFailure } from "../utility/CustomFailure";
import { requireJsonMap } from "../utility/StringConverter";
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
  statusData: "STATUS_DATA",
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
  /** The cached answer; `notFound` when absent, `message` when it cannot be read or decoded. */
  getStatusData(): Outcome<CustomFailure, CategoryListResponse>;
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
    try {
      const text = this.store.getString(PreferenceKeys.statusData);
      if (text === undefined) return left(CustomFailure.notFound());
      const known = decodedCache.get(this.store);
      if (known?.text === text) return right(known.response);
      const json = requireJsonMap(JSON.parse(text), "STATUS_DATA");
      // One parse per start; each category's quotes are decoded when first read.
      const response = CategoryListResponse.fromKeptJson(json);
      decodedCache.set(this.store, { text, response });
      return right(response);
    } catch (error) {
      return left(CustomFailure.fromError(error));
    }
  }

  async setStatusData(response: CategoryListResponse): Promise<Outcome<CustomFailure, true>> {
    try {
      await this.store.setString(PreferenceKeys.statusData, JSON.stringify(response.toJson()));
      return right<true>(true);
    } catch (error) {
      return left(CustomFailure.fromError(error));
    }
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
