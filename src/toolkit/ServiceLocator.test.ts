import { afterEach, describe, expect, it } from "vitest";
import { getIt, token } from "./ServiceLocator";
import { BottomNavigationCubit } from "../home/BottomNavigationCubit";

describe("ServiceLocator", () => {
  afterEach(() => getIt().reset());

  it("builds a new object on every lookup of a factory", () => {
    getIt().registerFactory(BottomNavigationCubit, () => new BottomNavigationCubit());
    const a = getIt().get(BottomNavigationCubit);
    const b = getIt().get(BottomNavigationCubit);
    expect(a).toBeInstanceOf(BottomNavigationCubit);
    expect(a).not.toBe(b);
  });

  it("passes the lookup parameter and names what is missing", () => {
    const Greeting = token<string>("Greeting");
    getIt().registerFactoryParam<string, string | undefined>(Greeting, (p) => `hi ${p ?? "nobody"}`);
    expect(getIt().get(Greeting, "Ann")).toBe("hi Ann");
    expect(() => getIt().get(token<number>("Missing"))).toThrow(/Missing is not registered/);
  });
});
