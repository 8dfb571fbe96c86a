/** Lets the browser paint and handle input; a message is not clamped the way a nested timeout is. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      channel.port2.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Hands the main thread back once a slice of work has run for `budgetMs`, so no task runs long. */
export class TimeSlicer {
  private start = performance.now();

  constructor(private readonly budgetMs = 8) {}

  async maybeYield(): Promise<void> {
    if (performance.now() - this.start < this.budgetMs) return;
    await yieldToMain();
    this.start = performance.now();
  }
}
