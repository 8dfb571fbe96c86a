import type { LargeValueStore } from "../platform/PreferencesStore";

/**
 * A `LargeValueStore` in memory for tests, counting its reads. With `held` set, writes never land,
 * as when a reload cuts them short.
 */
export class MemoryValueStore implements LargeValueStore {
  readonly values = new Map<string, unknown>();
  reads = 0;
  held = false;

  async readAll(): Promise<Map<string, unknown>> {
    return new Map(this.values);
  }
  async read(key: string): Promise<unknown> {
    this.reads++;
    return this.values.get(key);
  }
  write(key: string, value: unknown): Promise<void> {
    if (this.held) return new Promise(() => {});
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return Promise.resolve();
  }
}
