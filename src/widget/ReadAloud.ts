import { platform } from "../platform/platform";
import type { Speech } from "../platform/Speech";
import { StateHolder } from "../toolkit/StateHolder";
import { showToast } from "../toolkit/toast";

export interface ReadAloudState {
  /** Whether a voice can speak: the Listen buttons show only then. */
  readonly available: boolean;
  /** The text being read aloud. */
  readonly speaking?: string;
}

/**
 * The one quote read aloud at a time, shared by every Listen button. It stops when the screen it was
 * started on is left: its route closes or is covered, or its home tab is switched away from (both
 * make the screen's container inert).
 */
export class ReadAloud extends StateHolder<ReadAloudState> {
  private session = 0;
  private unwatch: (() => void) | undefined;
  private readonly cancelAvailability: () => void;

  constructor(private readonly speech: Speech) {
    super({ available: speech.available });
    this.cancelAvailability = speech.onAvailableChange(() => {
      if (!speech.available) this.stop();
      this.emit({ ...this.state, available: speech.available });
    });
  }

  /** Reads `text` aloud, or stops it when it is the one being read. `from` is the tapped button. */
  async toggle(text: string, from?: Element): Promise<void> {
    if (this.state.speaking === text) {
      this.stop();
      return;
    }
    this.stop();
    const session = ++this.session;
    this.unwatch = from ? watchScreen(from, () => this.stop()) : undefined;
    this.emit({ ...this.state, speaking: text });
    try {
      await this.speech.speak(text);
    } catch (error) {
      if (session === this.session) {
        console.warn("Reading the quote aloud failed", error);
        showToast("Something went wrong");
      }
    } finally {
      if (session === this.session) this.ended();
    }
  }

  stop(): void {
    if (this.state.speaking === undefined) return;
    this.session++;
    this.ended();
    this.speech.stop();
  }

  private ended(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    if (!this.isClosed) this.emit({ ...this.state, speaking: undefined });
  }

  protected override onClose(): void {
    this.stop();
    this.cancelAvailability();
  }
}

/**
 * Calls `left` once the screen holding `el` is left. A screen is a route of the navigator or a home
 * tab; one that is covered or switched away from turns inert, one that is closed leaves the document.
 */
function watchScreen(el: Element, left: () => void): () => void {
  const screen = el.closest(".lazy-stack-slot, .nav-route");
  const route = el.closest(".nav-route");
  if (!screen || !route?.parentElement) return () => {};
  const check = () => {
    if (!screen.isConnected || screen.closest("[inert]")) left();
  };
  // Two observers: only the routes themselves come and go, but inert can be set on any container.
  const routes = new MutationObserver(check);
  const inert = new MutationObserver(check);
  routes.observe(route.parentElement, { childList: true });
  inert.observe(route.parentElement, { subtree: true, attributeFilter: ["inert"] });
  return () => {
    routes.disconnect();
    inert.disconnect();
  };
}

let shared: ReadAloud | undefined;

/** The app's one reader, made on first use (after start-up has chosen the platform). */
export function readAloud(): ReadAloud {
  return (shared ??= new ReadAloud(platform().speech));
}
