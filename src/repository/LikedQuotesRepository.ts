import type { PreferencesStore } from "../platform/PreferencesStore";
import { token } from "../toolkit/ServiceLocator";
import { PreferenceKeys, type ILocalStorageRepository } from "./LocalStorageRepository";

/** What a like change left in the store: the stored ids afterwards, and whether the write was taken. */
export interface LikedIdsWrite {
  readonly ids: readonly string[];
  readonly stored: boolean;
}

/**
 * The one owner of the liked ids. Every change goes through here, so the toggle and remove rules
 * exist once, and every observer hears of each change, whoever made it.
 */
export interface ILikedQuotesRepository {
  /** The liked ids in the order they were liked; empty when none are stored or they cannot be read. */
  read(): readonly string[];
  /** Removes the first occurrence of `statusId`, or appends it when it is not liked. */
  toggle(statusId: string): Promise<LikedIdsWrite>;
  /** Removes the first occurrence of `statusId`; every other id keeps its place. */
  remove(statusId: string): Promise<LikedIdsWrite>;
  /** Appends the ids not liked yet, in their order; the liked ones keep their places. */
  addAll(statusIds: readonly string[]): Promise<LikedIdsWrite>;
  /** Delivers the stored ids first, then after every change; returns the cancel function. */
  observe(listener: (ids: readonly string[]) => void): () => void;
}
export const ILikedQuotesRepository = token<ILikedQuotesRepository>("ILikedQuotesRepository");

function withoutFirst(ids: readonly string[], statusId: string): string[] {
  const out = [...ids];
  const at = out.indexOf(statusId);
  if (at >= 0) out.splice(at, 1);
  return out;
}

interface Observer {
  readonly listener: (ids: readonly string[]) => void;
}

/**
 * Observers to tell after a refused write, by store: the registry hands out a new repository per
 * lookup, and a refusal must reach the observers of every one of them.
 */
const observersByStore = new WeakMap<PreferencesStore, Set<Observer>>();

export class LikedQuotesRepository implements ILikedQuotesRepository {
  private readonly observers: Set<Observer>;

  constructor(
    private readonly localStorage: ILocalStorageRepository,
    private readonly preferences: PreferencesStore,
  ) {
    let observers = observersByStore.get(preferences);
    if (!observers) observersByStore.set(preferences, (observers = new Set()));
    this.observers = observers;
  }

  read(): readonly string[] {
    const ids = this.localStorage.getLikedQuotesIds();
    return ids.isRight ? ids.value : [];
  }

  toggle(statusId: string): Promise<LikedIdsWrite> {
    const ids = this.read();
    return this.write(ids.includes(statusId) ? withoutFirst(ids, statusId) : [...ids, statusId]);
  }

  remove(statusId: string): Promise<LikedIdsWrite> {
    return this.write(withoutFirst(this.read(), statusId));
  }

  addAll(statusIds: readonly string[]): Promise<LikedIdsWrite> {
    const ids = this.read();
    const known = new Set(ids);
    const added = statusIds.filter((id) => !known.has(id) && (known.add(id), true));
    if (added.length === 0) return Promise.resolve({ ids, stored: true });
    return this.write([...ids, ...added]);
  }

  observe(listener: (ids: readonly string[]) => void): () => void {
    const entry: Observer = { listener };
    const cancel = this.preferences.observe(PreferenceKeys.likedQuotesIds, () => listener(this.read()));
    this.observers.add(entry);
    return () => {
      cancel();
      this.observers.delete(entry);
    };
  }

  private async write(ids: readonly string[]): Promise<LikedIdsWrite> {
    const result = await this.localStorage.setLikedQuotesIds(ids);
    if (result.isRight) return { ids, stored: true };
    console.debug("Storing the liked ids failed:", result.value.toString());
    // A store may have shown the new list before refusing it; tell everyone what it kept.
    const kept = this.read();
    for (const entry of [...this.observers]) {
      queueMicrotask(() => {
        if (this.observers.has(entry)) entry.listener(kept);
      });
    }
    return { ids: kept, stored: false };
  }
}
