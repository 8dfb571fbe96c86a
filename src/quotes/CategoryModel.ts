import { DataRecord } from "../toolkit/records";
import {
  StringConverter,
  fittingList,
  frozenList,
  identifier,
  isAbsentId,
  optionalText,
  requireJsonMap,
  type JsonMap,
} from "../utility/StringConverter";
import { StatusModel } from "./StatusModel";

/** What a decode left out, by kind, and the quotes that got an id of their own. */
export interface DecodeReport {
  categories: number;
  quotes: number;
  readonly madeIds: StatusModel[];
}

export const newDecodeReport = (): DecodeReport => ({ categories: 0, quotes: 0, madeIds: [] });

export interface CategoryModelFields {
  catId: string;
  categoryName?: string | undefined;
  /** Hexadecimal colour digits, read by the colour parser. */
  catColor?: string | undefined;
  statusList?: readonly StatusModel[];
}

/** One category with all of its quotes. Immutable; `statusList` is read-only. */
export class CategoryModel extends DataRecord {
  readonly catId: string;
  readonly categoryName: string | undefined;
  readonly catColor: string | undefined;
  readonly statusList: readonly StatusModel[];

  constructor(fields: CategoryModelFields) {
    super();
    this.catId = fields.catId;
    this.categoryName = fields.categoryName;
    this.catColor = fields.catColor;
    this.statusList = frozenList(fields.statusList);
    Object.freeze(this);
  }

  /**
   * Throws a TypeError when the category itself does not fit; a quote that does not fit is left
   * out and counted in `report`. A quote without an id gets its category's id and its position in
   * the list as received ("cat_3#12"), which stays the same as long as the answer does.
   */
  static fromJson(json: JsonMap, report: DecodeReport = newDecodeReport()): CategoryModel {
    requireJsonMap(json, "CategoryModel");
    const catId = identifier(json, "cat_id", "CategoryModel");
    const categoryName = optionalText(json, "category_name", "CategoryModel");
    const catColor = optionalText(json, "cat_color", "CategoryModel");
    const quotes = { count: 0 };
    const statusList = fittingList(
      json,
      "status",
      "CategoryModel",
      (e, i) => {
        const quote = StatusModel.fromJson(e, `${catId}#${i}`);
        if (isAbsentId(e, "status_id")) report.madeIds.push(quote);
        return quote;
      },
      quotes,
    );
    report.quotes += quotes.count;
    return new CategoryModel({ catId, categoryName, catColor, statusList });
  }

  toJson(): JsonMap {
    return {
      cat_id: StringConverter.toJson(this.catId),
      category_name: this.categoryName ?? null,
      cat_color: this.catColor ?? null,
      status: this.statusList.map((s) => s.toJson()),
    };
  }

  /** A key given in `changes` replaces the field, also when its value is undefined (absent). */
  copyWith(changes: Partial<CategoryModelFields>): CategoryModel {
    return new CategoryModel({
      catId: changes.catId ?? this.catId,
      categoryName: "categoryName" in changes ? changes.categoryName : this.categoryName,
      catColor: "catColor" in changes ? changes.catColor : this.catColor,
      statusList: changes.statusList ?? this.statusList,
    });
  }

  protected recordName(): string {
    return "CategoryModel";
  }

  protected recordFields() {
    return {
      catId: this.catId,
      categoryName: this.categoryName,
      catColor: this.catColor,
      statusList: this.statusList,
    };
  }
}
