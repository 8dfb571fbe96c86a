import type { KeyValueStorage } from "../platform/PreferencesStore";

/**
 * In-memory `KeyValueStorage` for tests and for environments without `localStorage`. Set
 * `failWrites` to make every write throw a QuotaExceededError, as a full browser store does.
 */
export class MemoryStorage implements KeyValueStorage {
  failWrites = false;
  private readonly items: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.failIfAsked();
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.failIfAsked();
    this.items.delete(key);
  }

  private failIfAsked(): void {
    if (this.failWrites) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  }
}
