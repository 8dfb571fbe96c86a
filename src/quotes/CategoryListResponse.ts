import { DataRecord } from "../toolkit/records";
import {
  frozenList,
  objectList,
  optionalText,
  requireJsonMap,
  type JsonMap,
} from "../utility/StringConverter";
import { CategoryModel } from "./CategoryModel";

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

  /** Throws a TypeError when a value has the wrong JSON type; no partial record is made. */
  static fromJson(json: JsonMap): CategoryListResponse {
    requireJsonMap(json, R);
    return new CategoryListResponse({
      versionId: optionalText(json, "version_id", R),
      smallBannerId: optionalText(json, "small_banner_id", R),
      fullScreenBannerId: optionalText(json, "full_screen_banner_id", R),
      goolgeAnalyticsId: optionalText(json, "goolge_analytics_id", R),
      isAdvertise: optionalText(json, "is_advertise", R),
      categories: objectList(json, "status", R, CategoryModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      version_id: this.versionId ?? null,
      small_banner_id: this.smallBannerId ?? null,
      full_screen_banner_id: this.fullScreenBannerId ?? null,
      goolge_analytics_id: this.goolgeAnalyticsId ?? null,
      is_advertise: this.isAdvertise ?? null,
      status: this.categories.map((c) => c.toJson()),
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
