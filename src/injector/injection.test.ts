import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../platform/PreferencesStore";
import { QuotesBloc } from "../quotes_category/QuotesBloc";
import { IQuotesRepository } from "../quotes_category/IQuotesRepository";
import { ILocalStorageRepository, LocalStorageRepository } from "../repository/LocalStorageRepository";
import { getIt } from "../toolkit/ServiceLocator";
import { Client } from "../utility/Client";
import { configureDependencies } from "./injection";

describe("configureDependencies", () => {
  it("hands out one preferences store and a new object for every other lookup", async () => {
    // Clears earlier registrations, so that every lookup below rests on this run alone.
    getIt().reset();
    await configureDependencies();
    const locator = getIt();
    expect(locator.get(PreferencesStore)).toBe(locator.get(PreferencesStore));
    expect(locator.get(ILocalStorageRepository)).toBeInstanceOf(LocalStorageRepository);
    // The client's code loads with its first request; a malformed address is refused, as HttpClient does.
    expect(locator.get(Client)).not.toBe(locator.get(Client));
    await expect(locator.get(Client).get("not an address")).rejects.toThrow();
    // The repository's code, too, comes with the first request.
    expect(locator.get(IQuotesRepository)).not.toBe(locator.get(IQuotesRepository));
    expect(locator.get(IQuotesRepository).getStatus).toBeTypeOf("function");
    const a = locator.get(QuotesBloc);
    const b = locator.get(QuotesBloc);
    expect(a).toBeInstanceOf(QuotesBloc);
    expect(a).not.toBe(b);
    // Both blocs are closed here, since the locator's factory keeps no hold on what it makes.
    a.close();
    b.close();
  });
});
