import { platform } from "../platform/platform";
import type { ILikedQuotesRepository } from "../repository/LikedQuotesRepository";
import type { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { StateHolder } from "../toolkit/StateHolder";
import { markFirstScreenSettled, whenIdle } from "../toolkit/deferred";
import { showToast } from "../toolkit/toast";
import { yieldToMain } from "../toolkit/yieldToMain";
import type { Outcome } from "../toolkit/Outcome";
import type { CustomFailure } from "../utility/CustomFailure";
import type { HttpFailure } from "../utility/HttpFailure";
import type { CategoryListResponse } from "../quotes/CategoryListResponse";
import type { CategoryModel } from "../quotes/CategoryModel";
import { loadInterstitialAd } from "./loadInterstitialAd";
import { QuotesEvent } from "./QuotesEvent";
import type { IQuotesRepository } from "./QuotesRepository";
import { QuotesState, type QuotesStateFields } from "./QuotesState";
import type { StatusModel } from "../quotes/StatusModel";
import type { AllQuotesIndex } from "../quotes/AllQuotesIndex";

/**
 * Loads the categories (cache first), refreshes them, keeps the selected category shuffled with a
 * search over it, and toggles likes. Every event runs its handler at once, side by side with the
 * others; a handler that waited copies the state current when it resumes. Reloads whenever the
 * stored liked ids change, whoever changed them.
 */
export class QuotesBloc extends StateHolder<QuotesState> {
  private readonly cancelLikedIds: () => void;
  private readonly told = new WeakSet<object>();
  /**
   * A word index of each category's quotes, by list, built in idle time after the category opens,
   * so neither the tap nor a keystroke reads thousands of texts.
   */
  private readonly indexes = new WeakMap<readonly StatusModel[], AllQuotesIndex>();
  /**
   * While the tiles show a large kept answer's categories without their quotes: the read of the
   * quotes (begun after the first paint, or at once by `now`), and behind it the events that need them.
   */
  private quotesRead: { tail: Promise<void>; now: () => void } | undefined;
  /** How `currentStatus` was drawn: for each of its quotes, its index in the category's list. */
  private drawn: Drawn | undefined;
  /**
   * The next opening's shuffled order of each category read, and its quotes in that order, drawn in
   * idle time, so that a tap neither shuffles nor copies thousands of quotes; each is used once.
   */
  private readonly nextOrders = new Map<string, Drawing>();
  private drawingAhead = false;
  private readonly drawnAheadListeners = new Set<() => void>();
  /** The text `prepareSearch` waits to search, and the last search's hits with what they are of. */
  private pendingSearch: string | undefined;
  private lastFound:
    { all: readonly StatusModel[]; searchText: string; found: readonly StatusModel[] } | undefined;
  /** The text whose hits `prepareSearch` found last, until the search is closed. */
  private preparedText: string | undefined;
  private readonly preparedListeners = new Set<() => void>();

  constructor(
    private readonly quotesRepository: IQuotesRepository,
    private readonly localStorageRepository: ILocalStorageRepository,
    private readonly likedQuotes: ILikedQuotesRepository,
  ) {
    super(new QuotesState());
    this.cancelLikedIds = likedQuotes.observe(() => {
      if (!this.isClosed) void this.add(QuotesEvent.getStatus());
    });
  }

  /** Starts the event's handler; the promise settles when it is done. Throws after `close`. */
  add(event: QuotesEvent): Promise<void> {
    if (this.isClosed) throw new Error(`Cannot add new events after calling close (${event})`);
    switch (event.kind) {
      case "getStatus":
        // The first answer, kept or fetched or failed, lets the later screens' code come.
        return this._getStatus().finally(markFirstScreenSettled);
      case "updateStatus":
        return this._updateStatus();
      case "toggleLikeQuote":
        return this._toggleLikeQuote(event.statusId);
      case "setCurrentStatusList":
        return this.withQuotes(() => this._setCurrentStatusList(event.categoryId));
      case "searchFromCurrentStatusList":
        return this.withQuotes(() => this._searchFromCurrentStatusList(event.searchText));
      case "clearSearch":
        return this.withQuotes(() => this._clearSearch());
    }
  }

  /**
   * Asked when a category is opened, before it is: every other opening starts the full-screen ad,
   * which is not waited for.
   */
  async fullScreenAdOnOpening(): Promise<void> {
    // Its request starts once the opened screen is painted: the ad covers that screen anyway.
    if (await this.localStorageRepository.showFullScreenAd()) afterPaint(() => void loadInterstitialAd());
  }

  /**
   * The quotes the next opening of the category will show, once they are drawn: a screen kept
   * hidden can hold them ahead, and the opening then finds its cards in place.
   */
  drawnAhead(categoryId: string): readonly StatusModel[] | undefined {
    const ahead = this.nextOrders.get(categoryId);
    if (!ahead) return undefined;
    // A category not decoded yet has no drawing; its list is not read here, so as not to decode it.
    const category = this.state.categories.find((c) => c.catId === categoryId);
    return category?.isDecoded && category.statusList === ahead.source ? ahead.list : undefined;
  }

  /** Calls `listener` whenever what `drawnAhead` gives may have changed; returns the release. */
  readonly subscribeDrawnAhead = (listener: () => void): (() => void) => {
    this.drawnAheadListeners.add(listener);
    return () => this.drawnAheadListeners.delete(listener);
  };

  /**
   * The hits found ahead for the text being typed, while they are of the quotes shown: the list can
   * measure its cards before the debounced search shows them.
   */
  preparedSearch(): readonly StatusModel[] | undefined {
    const last = this.lastFound;
    return last !== undefined &&
      last.searchText === this.preparedText &&
      last.all === this.state.currentStatus
      ? last.found
      : undefined;
  }

  /** Calls `listener` whenever what `preparedSearch` gives may have changed; returns the release. */
  readonly subscribePrepared = (listener: () => void): (() => void) => {
    this.preparedListeners.add(listener);
    return () => this.preparedListeners.delete(listener);
  };

  private setPreparedText(text: string | undefined): void {
    if (this.preparedText === text) return;
    this.preparedText = text;
    for (const l of [...this.preparedListeners]) l();
  }

  private drawnAheadChanged(): void {
    for (const l of [...this.drawnAheadListeners]) l();
  }

  protected override onClose(): void {
    this.cancelLikedIds();
  }

  /** A handler resuming after `close` stops quietly: its screen is gone. */
  private update(changes: QuotesStateFields): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  /**
   * Read when the marks are applied, after the handler's waits: ids read before a fetch would undo
   * a like toggled while the fetch was out. A failed read counts as no likes.
   */
  private likedIds(): ReadonlySet<string> {
    return new Set(this.likedQuotes.read());
  }

  /** Runs `f` now, or after the quotes are read, in the order asked, when the tiles wait for them. */
  private withQuotes(f: () => void): Promise<void> {
    const read = this.quotesRead;
    if (!read) return Promise.resolve(f());
    read.now();
    // The screen shows the progress layer, not "no quotes", while it waits.
    this.update({ isLoading: true });
    const tail = read.tail.then(() => {
      if (this.isClosed) return;
      f();
      if (this.quotesRead?.tail === tail) {
        this.quotesRead = undefined;
        this.update({ isLoading: false });
      }
    });
    read.tail = tail;
    return tail;
  }

  private async _getStatus(): Promise<void> {
    this.update({ isLoading: true, failure: undefined });
    const cached = this.localStorageRepository.getStatusCategories();
    if (cached.isRight && cached.value.categories.length > 0) {
      this.update({
        isLoading: false,
        failure: undefined,
        categories: mark(cached.value.categories, this.likedIds()),
      });
      if (!this.localStorageRepository.isStatusDataPending()) {
        decodeWhenIdle(cached.value.categories);
        this.drawAhead();
        return;
      }
      const whole = await this.readQuotes(cached.value.categories);
      if (this.isClosed || whole === "replaced") return;
      if (whole.isRight && whole.value.categories.length > 0) {
        decodeWhenIdle(whole.value.categories);
        this.drawAhead();
        return;
      }
      // The tiles have no quotes behind them: as a start without a kept answer.
      this.update({ isLoading: true, categories: [] });
    }
    const connection = await platform().connectivity.checkConnectivity();
    if (this.isClosed) return;
    if (connection === "none") {
      showToast("No Internet");
      this.update({ isLoading: false });
      return;
    }
    const result = await this.fetch();
    if (this.isClosed) return;
    if (result === undefined || result.isLeft) {
      // Besides the no-data picture, the user is told why, as a refresh does.
      this.tellOnce(result, result?.value.kind === "noInternet" ? "No Internet" : "Something went wrong");
      this.update(result ? { isLoading: false, failure: result.value } : { isLoading: false });
      return;
    }
    // The cache keeps the answer as received; marks are applied on every read.
    const stored = await this.localStorageRepository.setStatusData(result.value);
    if (this.isClosed) return;
    // Shown either way; a copy that was not kept will be missing offline, so the user hears of it,
    // once: without a copy every like reloads from the service, and would say it again.
    if (stored.isLeft) this.tellOnce(UNKEPT, "Something went wrong");
    else this.told.delete(UNKEPT);
    // The answer's reading and keeping, then the tiles' render, each in a task of its own: together
    // they held the main thread past 50 ms on a slow phone, just after the first frame.
    await yieldToMain();
    if (this.isClosed) return;
    this.update({
      isLoading: false,
      failure: undefined,
      categories: mark(result.value.categories, this.likedIds()),
    });
    this.drawAhead();
  }

  /**
   * Reads the kept quotes once the tiles are painted (sooner when an event needs them) and puts them
   * behind the tiles, unless the categories were replaced meanwhile (a refresh).
   */
  private async readQuotes(
    heads: readonly CategoryModel[],
  ): Promise<Outcome<CustomFailure, CategoryListResponse> | "replaced"> {
    let now!: () => void;
    const begun = new Promise<void>((resolve) => (now = resolve));
    // The quotes go behind the tiles before any event waiting for them runs.
    const applied = begun
      .then(() => this.localStorageRepository.loadStatusData())
      .then((whole) => {
        const shown = new Set(heads);
        if (this.isClosed || !this.state.categories.every((c) => shown.has(c))) return "replaced" as const;
        if (whole.isRight) this.update({ categories: mark(whole.value.categories, this.likedIds()) });
        return whole;
      });
    const pending = { tail: applied.then(() => {}), now };
    this.quotesRead ??= pending;
    afterPaint(now);
    const whole = await applied;
    if (this.quotesRead === pending && this.quotesRead.tail === pending.tail) this.quotesRead = undefined;
    return whole;
  }

  private async _updateStatus(): Promise<void> {
    this.update({ isLoading: true, failure: undefined });
    const result = await this.fetch();
    if (this.isClosed) return;
    if (result === undefined || result.isLeft) {
      // A failed refresh is a failure, not "Already Updated".
      showToast(result?.value.kind === "noInternet" ? "No Internet" : "Something went wrong");
      this.update(result ? { isLoading: false, failure: result.value } : { isLoading: false });
      return;
    }
    const stored = await this.localStorageRepository.setStatusData(result.value);
    if (this.isClosed) return;
    // The new answer shows either way; a copy that was not kept must not be reported as kept.
    showToast(stored.isRight ? "Updated Successfully" : "Something went wrong");
    this.update({
      isLoading: false,
      failure: undefined,
      categories: mark(result.value.categories, this.likedIds()),
    });
  }

  /**
   * The start's two loads share one request and its outcome: the toast about it is shown once.
   * An undefined outcome (the request threw) is not shared, so it always speaks.
   */
  private tellOnce(outcome: object | undefined, message: string): void {
    if (outcome !== undefined) {
      if (this.told.has(outcome)) return;
      this.told.add(outcome);
    }
    showToast(message);
  }

  /**
   * The service's answer; undefined when the request threw (a transport error the client does not
   * map), which is logged so that the loading layer still ends.
   */
  private async fetch(): Promise<Outcome<HttpFailure, CategoryListResponse> | undefined> {
    try {
      return await this.quotesRepository.getStatus();
    } catch (error) {
      console.debug("Fetching the quotes failed:", error);
      return undefined;
    }
  }

  private async _toggleLikeQuote(statusId: string): Promise<void> {
    this.update({ isLoading: true });
    const write = await this.likedQuotes.toggle(statusId);
    // A refused write leaves the old list; the hearts show what is stored either way.
    if (!write.stored) showToast("Something went wrong");
    const liked = new Set(write.ids);
    const s = this.state;
    const currentStatus = recompute(s.currentStatus, liked);
    // Same texts in the same order: the index still applies.
    if (this.drawn?.list === s.currentStatus) this.drawn = { ...this.drawn, list: currentStatus };
    const categories = s.categories.map((c) => {
      // A category not decoded yet has no index; its hearts are set when it is.
      if (!c.isDecoded) return c.withQuotes((list) => recompute(list, liked));
      const next = withStatusList(c, recompute(c.statusList, liked));
      const index = this.indexes.get(c.statusList);
      if (index && next !== c) this.indexes.set(next.statusList, index);
      return next;
    });
    this.update({
      isLoading: false,
      categories,
      currentStatus,
      searchedStatus: recompute(s.searchedStatus, liked),
    });
    this.drawAhead();
  }

  private _setCurrentStatusList(categoryId: string): void {
    const category = this.state.categories.find((c) => c.catId === categoryId);
    const source = category?.statusList ?? [];
    const ahead = this.nextOrders.get(categoryId);
    if (this.nextOrders.delete(categoryId)) this.drawnAheadChanged();
    // Drawn for these very quotes (a like since makes new ones), else drawn now.
    const { order, list: currentStatus } =
      ahead?.source === source
        ? ahead
        : drawing(source, ahead?.order.length === source.length ? ahead.order : undefined);
    this.drawn = category ? { list: currentStatus, source, order, category } : undefined;
    this.update({ currentStatus, searchedStatus: [], searchedText: "" });
    if (this.drawn) this.indexInBackground(this.drawn);
    this.drawAhead();
  }

  /** Draws, one per idle moment, the next order of each category whose quotes are read (anew after a like). */
  private drawAhead(): void {
    if (this.drawingAhead || typeof requestIdleCallback !== "function") return;
    this.drawingAhead = true;
    const step = () => {
      const next = this.isClosed
        ? undefined
        : // A like since the drawing made new quotes: they are drawn again.
          this.state.categories.find(
            (c) => c.isDecoded && this.nextOrders.get(c.catId ?? "")?.source !== c.statusList,
          );
      if (!next) {
        this.drawingAhead = false;
        return;
      }
      this.nextOrders.set(next.catId ?? "", drawing(next.statusList));
      this.drawnAheadChanged();
      requestIdleCallback(step);
    };
    requestIdleCallback(step);
  }

  /**
   * The index of the drawn category's quotes, made here when the background has not yet; none while
   * the index's code is still on its way (a search then reads the texts).
   */
  private indexOf(drawn: Drawn): AllQuotesIndex | undefined {
    let index = this.indexes.get(drawn.source);
    if (!index && indexCode)
      this.indexes.set(drawn.source, (index = new indexCode.AllQuotesIndex([drawn.category])));
    return index;
  }

  /**
   * Builds the index in idle time, in small steps for a few ms per idle moment, so that no task of
   * it is long; not before the opened screen is built and painted, which a timer set now would run
   * ahead of.
   */
  private indexInBackground(drawn: Drawn): void {
    const step = (deadline?: IdleDeadline) => {
      if (this.isClosed || this.drawn?.source !== drawn.source) return;
      const index = this.indexOf(drawn);
      if (!index) return;
      const end = performance.now() + Math.min(INDEX_BUDGET_MS, deadline?.timeRemaining() ?? 0);
      let done = index.prepare(INDEX_STEP);
      while (!done && performance.now() < end) done = index.prepare(INDEX_STEP);
      if (!done) whenIdle(step);
    };
    // The first screen does not search: the index's code comes with the first category opened,
    // asked for once the tap's work is done (a module request costs a few ms on a slow phone).
    whenIdle(() =>
      loadIndexCode().then(
        () => whenIdle(step),
        (error: unknown) => console.warn("could not load the search index; searches read the texts", error),
      ),
    );
  }

  /**
   * Finds the hits of a text being typed in idle time, ahead of the debounced search that shows
   * them, so that search only commits them. Only the latest text waits; nothing is shown.
   */
  prepareSearch(searchText: string): void {
    const pending = this.pendingSearch;
    this.pendingSearch = searchText;
    if (pending !== undefined) return;
    whenIdle(() => {
      const text = this.pendingSearch;
      this.pendingSearch = undefined;
      if (text === undefined || this.isClosed || this.quotesRead) return;
      this.found(text);
      this.setPreparedText(text);
    });
  }

  private _searchFromCurrentStatusList(searchText: string): void {
    this.update({ searchedStatus: this.found(searchText), searchedText: searchText });
  }

  /** The quotes of the shown category holding the text, in their shown order; the last is kept. */
  private found(searchText: string): readonly StatusModel[] {
    const all = this.state.currentStatus;
    const last = this.lastFound;
    if (last?.all === all && last.searchText === searchText) return last.found;
    const found = this.find(all, searchText);
    this.lastFound = { all, searchText, found };
    return found;
  }

  private find(all: readonly StatusModel[], searchText: string): readonly StatusModel[] {
    const needle = searchText.toLowerCase();
    let found: readonly StatusModel[] = all;
    if (needle !== "") {
      const hits: StatusModel[] = [];
      const drawn = this.drawn;
      // The index trims the text it is given; an untrimmed one is searched as it is.
      const index = drawn?.list === all && searchText === searchText.trim() ? this.indexOf(drawn) : undefined;
      if (drawn && index) {
        const places = index.search(searchText).hits;
        if (places.length * 16 < all.length) {
          // Few hits: each one's place in the drawn order, sorted, rather than a walk over all.
          const at = placesInOrder(drawn);
          const shown = new Uint32Array(places.length);
          for (let i = 0; i < places.length; i++) shown[i] = at[places[i]];
          shown.sort();
          for (let i = 0; i < shown.length; i++) hits.push(all[shown[i]]);
        } else {
          const hit = new Uint8Array(drawn.source.length);
          for (let i = 0; i < places.length; i++) hit[places[i]] = 1;
          const order = drawn.order;
          for (let i = 0; i < all.length; i++) if (hit[order[i]] === 1) hits.push(all[i]);
        }
      } else {
        for (const s of all) if ((s.status ?? "").toLowerCase().includes(needle)) hits.push(s);
      }
      found = Object.freeze(hits);
    }
    return found;
  }

  private _clearSearch(): void {
    this.setPreparedText(undefined);
    this.update({ searchedStatus: [], searchedText: "" });
  }
}

let indexCode: typeof import("../quotes/AllQuotesIndex") | undefined;
let indexLoading: Promise<void> | undefined;
function loadIndexCode(): Promise<void> {
  return (indexLoading ??= import("../quotes/AllQuotesIndex").then(
    (m) => {
      indexCode = m;
    },
    (error: unknown) => {
      // Offline before the worker had it: the next opening asks again.
      indexLoading = undefined;
      throw error;
    },
  ));
}

/** Stands for "the answer could not be kept" among the outcomes told. */
const UNKEPT = Object.freeze({});

/** Likes the quotes whose id is liked; every other quote stays as it came. */
function mark(categories: readonly CategoryModel[], liked: ReadonlySet<string>): readonly CategoryModel[] {
  if (liked.size === 0) return categories;
  // A category whose quotes are not decoded yet gets its marks when they are.
  return categories.map((c) =>
    c.withQuotes((statusList) => {
      let changed = false;
      const list = statusList.map((s) => {
        if (s.isLiked || !liked.has(s.statusId)) return s;
        changed = true;
        return s.copyWith({ isLiked: true });
      });
      return changed ? Object.freeze(list) : statusList;
    }),
  );
}

/**
 * Decodes the kept copy's remaining categories one per idle moment after the tiles are shown, so
 * the first opening of a large category rarely decodes it on the tap.
 */
function decodeWhenIdle(categories: readonly CategoryModel[]): void {
  const waiting = categories.filter((c) => !c.isDecoded);
  if (waiting.length === 0 || typeof requestIdleCallback !== "function") return;
  const next = () => {
    const c = waiting.shift();
    if (!c) return;
    void c.statusList;
    requestIdleCallback(next);
  };
  requestIdleCallback(next);
}

/** Sets every quote's heart from the liked ids, either way. */
function recompute(list: readonly StatusModel[], liked: ReadonlySet<string>): readonly StatusModel[] {
  let changed = false;
  const out = list.map((s) => {
    const isLiked = liked.has(s.statusId);
    if (s.isLiked === isLiked) return s;
    changed = true;
    return s.copyWith({ isLiked });
  });
  return changed ? Object.freeze(out) : list;
}

function withStatusList(c: CategoryModel, list: readonly StatusModel[]): CategoryModel {
  return list === c.statusList ? c : c.copyWith({ statusList: list });
}

interface Drawing {
  readonly source: readonly StatusModel[];
  readonly order: Uint32Array;
  readonly list: readonly StatusModel[];
}

/** `source` in a shuffled order (`order` when given, else a new one). */
function drawing(source: readonly StatusModel[], order = shuffledOrder(source.length)): Drawing {
  const list = new Array<StatusModel>(source.length);
  for (let i = 0; i < order.length; i++) list[i] = source[order[i]];
  return { source, order, list: Object.freeze(list) };
}

/** A uniformly shuffled order of 0..n-1 (Fisher-Yates). */
function shuffledOrder(n: number): Uint32Array {
  const out = new Uint32Array(n);
  for (let i = 0; i < n; i++) out[i] = i;
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

interface Drawn {
  readonly list: readonly StatusModel[];
  readonly source: readonly StatusModel[];
  readonly order: Uint32Array;
  readonly category: CategoryModel;
}

const inverses = new WeakMap<Uint32Array, Uint32Array>();

/** For each quote of the category, its place in the drawn order (made once per drawing). */
function placesInOrder({ order }: Drawn): Uint32Array {
  let at = inverses.get(order);
  if (!at) {
    at = new Uint32Array(order.length);
    for (let i = 0; i < order.length; i++) at[order[i]] = i;
    inverses.set(order, at);
  }
  return at;
}

/** Quotes taken into the index per step (a millisecond or two on a slow phone). */
const INDEX_STEP = 100;
/** Time given to the index per idle moment. */
const INDEX_BUDGET_MS = 6;

/** Runs `f` once the next frame is painted. */
function afterPaint(f: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 0);
}
