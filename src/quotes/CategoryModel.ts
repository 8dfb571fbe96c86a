import { DataRecord } from "../toolkit/records";
import {
  StringConverter,
  frozenList,
  objectList,
  optionalText,
  requireJsonMap,
  type JsonMap,
} from "../utility/StringConverter";
import { StatusModel } from "./StatusModel";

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

  static fromJson(json: JsonMap): CategoryModel {
    requireJsonMap(json, "CategoryModel");
    return new CategoryModel({
      catId: StringConverter.fromJson(json.cat_id),
      categoryName: optionalText(json, "category_name", "CategoryModel"),
      catColor: optionalText(json, "cat_color", "CategoryModel"),
      statusList: objectList(json, "status", "CategoryModel", StatusModel.fromJson),
    });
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
