/*
 * Checks that the registry builds anew on each lookup, hands the lookup parameter to its factory,
 * and names the missing key when it throws.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getIt, token } from "./ServiceLocator";
import { StateHolder } from "./StateHolder";

class CounterHolder extends StateHolder<number> {
  constructor() {
    super(0);
  }
}

describe("ServiceLocator", () => {
  // getIt() returns one shared registry, so without this a key registered in one test would still
  // resolve in the next.
  afterEach(() => getIt().reset());

  it("builds a new object on every lookup of a factory", () => {
    getIt().registerFactory(CounterHolder, () => new CounterHolder());
    const a = getIt().get(CounterHolder);
    const b = getIt().get(CounterHolder);
    expect(a).toBeInstanceOf(CounterHolder);
    expect(a).not.toBe(b);
  });

  it("passes the lookup parameter and names what is missing", () => {
    const Greeting = token<string>("Greeting");
    getIt().registerFactoryParam<string, string | undefined>(Greeting, (p) => `hi ${p ?? "nobody"}`);
    expect(getIt().get(Greeting, "Ann")).toBe("hi Ann");
    expect(() => getIt().get(token<number>("Missing"))).toThrow(/Missing is not registered/);
  });
});
