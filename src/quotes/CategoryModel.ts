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

/**
 * One category with all of its quotes. Immutable; `statusList` is read-only. A category read from
 * the kept copy decodes its quotes when they are first read, so a start with a large copy paints
 * its tiles without decoding every quote first.
 */
export class CategoryModel extends DataRecord {
  readonly catId: string;
  readonly categoryName: string | undefined;
  readonly catColor: string | undefined;
  #quotes: readonly StatusModel[] | undefined;
  #decode: (() => readonly StatusModel[]) | undefined;
  /** Read from the kept heads alone: its quotes are still to be read. */
  #headOnly = false;

  /** With `decodeQuotes` (and no `statusList`), the quotes come from it on first read. */
  constructor(fields: CategoryModelFields, decodeQuotes?: () => readonly StatusModel[]) {
    super();
    this.catId = fields.catId;
    this.categoryName = fields.categoryName;
    this.catColor = fields.catColor;
    if (decodeQuotes && fields.statusList === undefined) this.#decode = decodeQuotes;
    else this.#quotes = frozenList(fields.statusList);
    Object.freeze(this);
  }

  get statusList(): readonly StatusModel[] {
    if (this.#quotes === undefined) {
      this.#quotes = frozenList(this.#decode?.());
      this.#decode = undefined;
    }
    return this.#quotes;
  }

  /**
   * Two distinct categories whose quotes both wait for their first read count as different: telling
   * them apart would decode both (a state holder then emits once more; nothing is missed). Against a
   * decoded category, the other is decoded and compared by value.
   */
  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (other instanceof CategoryModel && !this.isDecoded && !other.isDecoded) return false;
    // A head alone (its quotes still to be read) differs from a category with quotes, undecoded.
    if (other instanceof CategoryModel && this.#headOnly !== other.#headOnly) return false;
    return super.equals(other);
  }

  /** False while the quotes wait for their first read. */
  get isDecoded(): boolean {
    return this.#quotes !== undefined;
  }

  /**
   * This category with its quotes as `change` makes them; a category not decoded yet stays so,
   * and `change` runs on the first read. `change` returns its argument for "no change".
   */
  withQuotes(change: (list: readonly StatusModel[]) => readonly StatusModel[]): CategoryModel {
    const fields = { catId: this.catId, categoryName: this.categoryName, catColor: this.catColor };
    if (this.#quotes === undefined) return new CategoryModel(fields, () => change(this.statusList));
    const list = change(this.#quotes);
    return list === this.#quotes ? this : new CategoryModel({ ...fields, statusList: list });
  }

  /**
   * Throws a TypeError when the category itself does not fit; a quote that does not fit is left
   * out and counted in `report`. A quote without an id gets its category's id and its position in
   * the list as received ("cat_3#12"), which stays the same as long as the answer does.
   */
  static fromJson(json: JsonMap, report: DecodeReport = newDecodeReport()): CategoryModel {
    const { catId, categoryName, catColor } = CategoryModel.head(json);
    const statusList = CategoryModel.quotes(json, catId, report);
    return new CategoryModel({ catId, categoryName, catColor, statusList });
  }

  /**
   * As `fromJson`, with the quotes decoded on first read. For a copy whose quotes all carry their
   * ids (the kept copy does), so no id has to be made across categories.
   */
  static fromJsonLazily(json: JsonMap): CategoryModel {
    const { catId, categoryName, catColor } = CategoryModel.head(json);
    const raw = json["status"];
    if (raw !== null && raw !== undefined && !Array.isArray(raw))
      throw new TypeError(`CategoryModel: "status" must be an array`);
    return new CategoryModel({ catId, categoryName, catColor }, () =>
      CategoryModel.quotes(json, catId, newDecodeReport()),
    );
  }

  /**
   * The kept copy's category: its head now, and its quotes, kept as the JSON text of their list,
   * parsed and decoded when first read. Without `quotes` it is the head alone, with no quotes.
   */
  static fromKeptParts(head: JsonMap, quotes?: string): CategoryModel {
    const { catId, categoryName, catColor } = CategoryModel.head(head);
    if (quotes === undefined) {
      const head = new CategoryModel({ catId, categoryName, catColor, statusList: [] });
      head.#headOnly = true;
      return head;
    }
    return new CategoryModel({ catId, categoryName, catColor }, () =>
      CategoryModel.quotes({ status: JSON.parse(quotes) as unknown }, catId, newDecodeReport()),
    );
  }

  /** The head as `fromKeptParts` reads it back. */
  headJson(): JsonMap {
    return {
      cat_id: StringConverter.toJson(this.catId),
      category_name: this.categoryName ?? null,
      cat_color: this.catColor ?? null,
    };
  }

  private static head(json: JsonMap) {
    requireJsonMap(json, "CategoryModel");
    return {
      catId: identifier(json, "cat_id", "CategoryModel"),
      categoryName: optionalText(json, "category_name", "CategoryModel"),
      catColor: optionalText(json, "cat_color", "CategoryModel"),
    };
  }

  private static quotes(json: JsonMap, catId: string, report: DecodeReport): readonly StatusModel[] {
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
    return statusList;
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
