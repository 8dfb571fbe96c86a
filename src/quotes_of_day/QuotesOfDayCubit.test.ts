/*
 * Checks the quote of the day's heart together with the favourites list, both working on one
 * in-memory store. `setUp` fills the store, builds both cubits and picks a quote. A test then
 * taps, waits with `settle` and compares the cubits' states with the stored ids. Toasts are
 * collected for each test, so both silence and error messages can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FavouritesCubit } from "../favourites/FavouritesCubit";
import { MemoryStorage } from "../testing/MemoryStorage";
import { webPreferencesStore } from "../platform/webPreferencesStore";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { LikedQuotesRepository } from "../repository/LikedQuotesRepository";
import { LocalStorageRepository } from "../repository/LocalStorageRepository";
import { onToast } from "../toolkit/toast";
import { QuotesOfDayCubit } from "./QuotesOfDayCubit";

const answer = CategoryListResponse.fromJson({
  status: [
    {
      cat_id: "1",
      status: [
        { status_id: "a", status: "A" },
        { status_id: "b", status: "B" },
      ],
    },
  ],
});
/**
 * A timer runs after the promise callbacks already queued, which gives the writes and the updates
 * they trigger time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The quote of the day (always the first quote) and the favourites, on one store over memory. */
async function setUp(liked: string[], cached = answer) {
  const storage = new MemoryStorage();
  const preferences = webPreferencesStore(storage);
  const local = new LocalStorageRepository(preferences);
  // The quotes and liked ids are stored before the cubits exist, so both start from them.
  await local.setStatusData(cached);
  await local.setLikedQuotesIds(liked);
  // Each cubit gets a repository of its own over the same preferences. A change therefore has to
  // travel through the shared store to reach the other cubit.
  const likedQuotes = () => new LikedQuotesRepository(local, preferences);
  // The constant 0 makes a random pick land on the first quote, "A".
  const day = new QuotesOfDayCubit(local, likedQuotes(), () => 0);
  const favourites = new FavouritesCubit(local, likedQuotes());
  day.pickQuote();
  await settle();
  return { storage, local, day, favourites };
}

let toasts: string[];
/**
 * Set by `onToast` and called after each test, so that a listener does not outlive its test.
 */
let stopToasts: () => void;
beforeEach(() => {
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  stopToasts();
  vi.restoreAllMocks();
});

const favouriteIds = (f: FavouritesCubit) => f.state.quotes.map((q) => q.statusId);

describe("QuotesOfDayCubit", () => {
  it("shows the picked quote with its stored heart; each tap turns it and reaches the favourites", async () => {
    const { local, day, favourites } = await setUp(["b", "a"]);
    expect([day.state.quote?.status, day.state.quote?.isLiked, day.state.isBusy]).toEqual(["A", true, false]);
    day.toggleLike();
    // Read before `settle`: the heart turns at once, without waiting for the write.
    expect(day.state.quote?.isLiked).toBe(false);
    await settle();
    expect(local.getLikedQuotesIds().value).toEqual(["b"]);
    expect(favouriteIds(favourites)).toEqual(["b"]);
    day.toggleLike();
    await settle();
    expect(day.state.quote?.isLiked).toBe(true);
    // Liking again appends the id. Taking "a" from ["b", "a"] leaves ["b"], and the second tap
    // puts it back at the end.
    expect(local.getLikedQuotesIds().value).toEqual(["b", "a"]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["a stored quote", "b", "B"],
    ["a quote no longer stored: one at random", "gone", "A"],
  ])("the reminder's quote id names the quote shown: %s", async (_, id, shown) => {
    const { local } = await setUp([]);
    const liked = new LikedQuotesRepository(local, webPreferencesStore(new MemoryStorage()));
    const day = new QuotesOfDayCubit(local, liked, () => 0);
    day.pickQuote(id);
    // Read without waiting, so `pickQuote` has to set the quote within the call. The id "gone"
    // matches nothing and falls back to the random pick, index 0.
    expect(day.state.quote?.status).toBe(shown);
  });

  it("with no quote in the cache it has nothing to show", async () => {
    const { day } = await setUp([], CategoryListResponse.fromJson({ status: [{ cat_id: "1" }] }));
    expect([day.state.quote, day.state.isEmpty]).toEqual([undefined, true]);
  });

  it('a heart the store refuses says "Something went wrong"; every heart and the favourites show what is stored', async () => {
    const { storage, local, day, favourites } = await setUp(["a"]);
    // Switched on only after `setUp`, whose own writes must succeed.
    storage.failWrites = true;
    day.toggleLike();
    await settle();
    // The refused write leaves ["a"] stored, so the heart is on again after the tap. The removal
    // below likewise keeps "a" in the list, and each refusal adds one toast.
    expect(day.state.quote?.isLiked).toBe(true);
    favourites.removeFromFavourite("a");
    await settle();
    expect(favouriteIds(favourites)).toEqual(["a"]);
    expect(local.getLikedQuotesIds().value).toEqual(["a"]);
    expect(toasts).toEqual(["Something went wrong", "Something went wrong"]);
  });
});
