import { DataRecord } from "../toolkit/records";
import {
  fittingList,
  frozenList,
  isJsonMap,
  optionalText,
  requireJsonMap,
  type JsonMap,
} from "../utility/StringConverter";
import { CategoryModel, newDecodeReport, type DecodeReport } from "./CategoryModel";
import type { StatusModel } from "./StatusModel";

export interface CategoryListResponseFields {
  versionId?: string | undefined;
  smallBannerId?: string | undefined;
  fullScreenBannerId?: string | undefined;
  goolgeAnalyticsId?: string | undefined;
  isAdvertise?: string | undefined;
  categories?: readonly CategoryModel[];
}

const R = "CategoryListResponse";

/**
 * The quotes service's whole answer. The five settings are only carried along (decoded, compared,
 * cached, printed); ad unit ids come from the build settings.
 */
export class CategoryListResponse extends DataRecord {
  readonly versionId: string | undefined;
  readonly smallBannerId: string | undefined;
  readonly fullScreenBannerId: string | undefined;
  readonly goolgeAnalyticsId: string | undefined;
  readonly isAdvertise: string | undefined;
  readonly categories: readonly CategoryModel[];

  constructor(fields: CategoryListResponseFields = {}) {
    super();
    this.versionId = fields.versionId;
    this.smallBannerId = fields.smallBannerId;
    this.fullScreenBannerId = fields.fullScreenBannerId;
    this.goolgeAnalyticsId = fields.goolgeAnalyticsId;
    this.isAdvertise = fields.isAdvertise;
    this.categories = frozenList(fields.categories);
    Object.freeze(this);
  }

  /**
   * Decodes item by item: a category or quote that does not fit is left out and counted in
   * `report`, so one bad quote costs only itself. Throws a TypeError when the answer itself does
   * not fit (not an object, a setting of the wrong type, "status" not a list).
   */
  static fromJson(json: JsonMap, report: DecodeReport = newDecodeReport()): CategoryListResponse {
    requireJsonMap(json, R);
    const settings = settingsOf(json);
    const skipped = { count: 0 };
    let categories = fittingList(json, "status", R, (e) => CategoryModel.fromJson(e, report), skipped);
    report.categories += skipped.count;
    if (report.madeIds.length > 0) categories = withUniqueMadeIds(categories, report.madeIds);
    return new CategoryListResponse({ ...settings, categories });
  }

  /**
   * The kept copy at start: the settings and the category list now, each category's quotes when
   * first read. A copy with a quote that has no id of its own is decoded whole, as `fromJson` does,
   * since making ids takes every category into account.
   */
  static fromKeptJson(json: JsonMap): CategoryListResponse {
    requireJsonMap(json, R);
    if (hasQuoteWithoutId(json)) return CategoryListResponse.fromJson(json);
    const skipped = { count: 0 };
    const categories = fittingList(json, "status", R, (e) => CategoryModel.fromJsonLazily(e), skipped);
    return new CategoryListResponse({ ...settingsOf(json), categories });
  }

  /**
   * The kept copy from its two parts: the settings with each category's head (`toKeptIndex`), and
   * each category's quotes as the JSON text of their list, in the same order, each decoded when
   * first read. Without `quotes`, the categories have no quotes (the tiles need none). Throws a
   * TypeError when the parts do not fit each other.
   */
  static fromKeptParts(index: JsonMap, quotes?: readonly string[]): CategoryListResponse {
    requireJsonMap(index, R);
    const heads = index["status"];
    if (!Array.isArray(heads)) throw new TypeError(`${R}: the kept "status" must be an array`);
    if (quotes !== undefined && quotes.length !== heads.length)
      throw new TypeError(`${R}: ${quotes.length} kept quote lists for ${heads.length} categories`);
    const categories = heads.map((h, i) => CategoryModel.fromKeptParts(requireJsonMap(h, R), quotes?.[i]));
    return new CategoryListResponse({ ...settingsOf(index), categories });
  }

  /** The settings and each category's head: what the tiles need, without a quote. */
  toKeptIndex(): JsonMap {
    return { ...this.settingsJson(), status: this.categories.map((c) => c.headJson()) };
  }

  /** Each category's quotes as the JSON text of their list, in the order of `categories`. */
  keptQuotes(): string[] {
    return this.categories.map((c) => JSON.stringify(c.statusList.map((s) => s.toJson())));
  }

  toJson(): JsonMap {
    return { ...this.settingsJson(), status: this.categories.map((c) => c.toJson()) };
  }

  private settingsJson(): JsonMap {
    return {
      version_id: this.versionId ?? null,
      small_banner_id: this.smallBannerId ?? null,
      full_screen_banner_id: this.fullScreenBannerId ?? null,
      goolge_analytics_id: this.goolgeAnalyticsId ?? null,
      is_advertise: this.isAdvertise ?? null,
    };
  }

  /** A key given in `changes` replaces the field, also when its value is undefined (absent). */
  copyWith(changes: Partial<CategoryListResponseFields>): CategoryListResponse {
    const c = changes;
    return new CategoryListResponse({
      versionId: "versionId" in c ? c.versionId : this.versionId,
      smallBannerId: "smallBannerId" in c ? c.smallBannerId : this.smallBannerId,
      fullScreenBannerId: "fullScreenBannerId" in c ? c.fullScreenBannerId : this.fullScreenBannerId,
      goolgeAnalyticsId: "goolgeAnalyticsId" in c ? c.goolgeAnalyticsId : this.goolgeAnalyticsId,
      isAdvertise: "isAdvertise" in c ? c.isAdvertise : this.isAdvertise,
      categories: changes.categories ?? this.categories,
    });
  }

  protected recordName(): string {
    return R;
  }

  protected recordFields() {
    return {
      versionId: this.versionId,
      smallBannerId: this.smallBannerId,
      fullScreenBannerId: this.fullScreenBannerId,
      goolgeAnalyticsId: this.goolgeAnalyticsId,
      isAdvertise: this.isAdvertise,
      categories: this.categories,
    };
  }
}

function settingsOf(json: JsonMap) {
  return {
    versionId: optionalText(json, "version_id", R),
    smallBannerId: optionalText(json, "small_banner_id", R),
    fullScreenBannerId: optionalText(json, "full_screen_banner_id", R),
    goolgeAnalyticsId: optionalText(json, "goolge_analytics_id", R),
    isAdvertise: optionalText(json, "is_advertise", R),
  };
}

/** Whether some quote that would be decoded lacks an id (and would be given one). */
function hasQuoteWithoutId(json: JsonMap): boolean {
  const categories = json["status"];
  if (!Array.isArray(categories)) return false;
  for (const c of categories) {
    if (!isJsonMap(c)) continue;
    const quotes = c["status"];
    if (!Array.isArray(quotes)) continue;
    // A hundred thousand quotes are looked at here before the first tiles: kept to a field read each.
    for (const q of quotes) {
      if (q === null || typeof q !== "object") continue;
      const id: unknown = (q as JsonMap)["status_id"];
      if (id === null || id === undefined) return true;
    }
  }
  return false;
}

/**
 * A made id ("cat_3#12") can meet a real quote's id, or another made one when two categories
 * share an id: such a quote gets "#2", "#3"... appended until its id is its own. Real ids win;
 * among made ids the first keeps its id.
 */
function withUniqueMadeIds(
  categories: readonly CategoryModel[],
  madeIds: readonly StatusModel[],
): readonly CategoryModel[] {
  const made = new Set(madeIds);
  const taken = new Set<string>();
  for (const c of categories) for (const s of c.statusList) if (!made.has(s)) taken.add(s.statusId);
  const renamed = new Map<StatusModel, StatusModel>();
  for (const s of madeIds) {
    let id = s.statusId;
    for (let n = 2; taken.has(id); n++) id = `${s.statusId}#${n}`;
    taken.add(id);
    if (id !== s.statusId) renamed.set(s, s.copyWith({ statusId: id }));
  }
  if (renamed.size === 0) return categories;
  return Object.freeze(
    categories.map((c) =>
      c.statusList.some((s) => renamed.has(s))
        ? c.copyWith({ statusList: c.statusList.map((s) => renamed.get(s) ?? s) })
        : c,
    ),
  );
}
