/*
 * Checks how the favourites list is gathered from a cached answer and the stored liked ids, and
 * how it follows later changes to those ids. The tests run the cubit over the repositories on
 * in-memory storage, so a like written through the repository reaches it by way of the liked-ids
 * feed. Writes land asynchronously, so checks on their effects come after a settle.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../testing/MemoryStorage";
import { webPreferencesStore } from "../platform/webPreferencesStore";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { LocalStorageRepository } from "../repository/LocalStorageRepository";
import { LikedQuotesRepository } from "../repository/LikedQuotesRepository";
import { FavouritesCubit } from "./FavouritesCubit";

/**
 * Id "a" sits in both categories and one entry has no id: the list must show "A", the first text
 * found, and not "A again".
 */
const answer = CategoryListResponse.fromJson({
  status: [
    {
      cat_id: "1",
      status: [{ status_id: "a", status: "A" }, { status_id: "b", status: "B" }, { status: "no id" }],
    },
    {
      cat_id: "2",
      status: [
        { status_id: "c", status: "C" },
        { status_id: "a", status: "A again" },
      ],
    },
  ],
});

/**
 * Stores the answer and the likes before the cubit exists, so its first gathering already finds
 * both.
 */
async function setUp(liked: string[] | undefined, cached: CategoryListResponse | undefined = answer) {
  const store = webPreferencesStore(new MemoryStorage());
  const repo = new LocalStorageRepository(store);
  if (cached) await repo.setStatusData(cached);
  if (liked) await repo.setLikedQuotesIds(liked);
  const cubit = new FavouritesCubit(repo, new LikedQuotesRepository(repo, store));
  await settle();
  return { repo, cubit };
}
/**
 * A zero timeout fires only after the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const texts = (c: FavouritesCubit) => c.state.quotes.map((q) => q.status);

describe("FavouritesCubit", () => {
  it("gathers liked quotes in the order of the cached answer, each id once, all marked liked", async () => {
    const { cubit } = await setUp(["c", "missing", "a"]);
    expect(texts(cubit)).toEqual(["A", "C"]);
    expect(cubit.state.quotes.every((q) => q.isLiked)).toBe(true);
    expect(cubit.state.isLoading).toBe(false);
  });

  it("removing a favourite drops only the first occurrence of its id and keeps ids it cannot show", async () => {
    const { repo, cubit } = await setUp(["missing", "a", "c", "a"]);
    // Of [missing, a, c, a] this leaves [missing, c, a]: one "a" remains, so its quote stays
    // listed until the second removal.
    cubit.removeFromFavourite("a");
    expect(texts(cubit)).toEqual(["A", "C"]);
    await settle();
    expect(repo.getLikedQuotesIds()).toMatchObject({ isRight: true, value: ["missing", "c", "a"] });
    cubit.removeFromFavourite("a");
    await settle();
    expect(texts(cubit)).toEqual(["C"]);
    expect(repo.getLikedQuotesIds().value).toEqual(["missing", "c"]);
  });

  it("follows likes written by others, and keeps its list when the cache has no categories", async () => {
    const { repo, cubit } = await setUp(undefined);
    expect(texts(cubit)).toEqual([]);
    await repo.setLikedQuotesIds(["b"]);
    await settle();
    expect(texts(cubit)).toEqual(["B"]);
    // An answer without categories ends the gathering early and leaves the former quotes in the
    // state.
    await repo.setStatusData(CategoryListResponse.fromJson({}));
    cubit.getFavouritesQuotes();
    expect(texts(cubit)).toEqual(["B"]);
    cubit.close();
    await repo.setLikedQuotesIds(["a"]);
    await settle();
    expect(texts(cubit)).toEqual(["B"]);
  });
});
