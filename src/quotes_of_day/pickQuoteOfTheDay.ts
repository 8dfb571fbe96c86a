import type { CategoryModel } from "../quotes/CategoryModel";
import type { StatusModel } from "../quotes/StatusModel";

/**
 * A quote picked uniformly: first a category among those that have quotes, then one of its quotes.
 * Undefined only when no category has a quote.
 */
export function pickQuoteOfTheDay(
  categories: readonly CategoryModel[],
  random: () => number = Math.random,
): StatusModel | undefined {
  const candidates = categories.filter((c) => c.statusList.length > 0);
  if (candidates.length === 0) return undefined;
  const category = candidates[Math.floor(random() * candidates.length)];
  return category.statusList[Math.floor(random() * category.statusList.length)];
}
