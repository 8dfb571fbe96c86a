import { afterEach, expect, it, vi } from "vitest";
import { TestAdNetwork } from "./testAdNetwork";
import { defaultAdRequest, standardBanner } from "./Ads";

afterEach(() => void vi.restoreAllMocks());

it("hands out one picture per creative's bytes, and lets it go once nobody shows it", async () => {
  let bytes = "<svg>a</svg>";
  let requests = 0;
  const network = new TestAdNetwork({
    baseUrl: "/",
    fetch: async () => {
      requests++;
      return new Response(bytes);
    },
  });
  let made = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:${++made}`);
  const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const load = () => network.loadBanner("unit", standardBanner, defaultAdRequest);

  const home = await load();
  const screen = await load();
  // Every load asks the network; the same bytes give the same picture.
  expect(requests).toBe(2);
  expect(screen.imageUrl).toBe(home.imageUrl);
  screen.dispose();
  screen.dispose();
  expect(revoked).not.toHaveBeenCalled();

  bytes = "<svg>b</svg>";
  const next = await load();
  expect(next.imageUrl).not.toBe(home.imageUrl);
  // The older picture goes with its last holder; the newest stays for the next load.
  home.dispose();
  expect(revoked.mock.calls).toEqual([[home.imageUrl]]);
  next.dispose();
  expect((await load()).imageUrl).toBe(next.imageUrl);
  expect(revoked).toHaveBeenCalledTimes(1);
});
