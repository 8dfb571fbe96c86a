import { DataRecord } from "../toolkit/records";
import {
  StringConverter,
  boolOrFalse,
  identifier,
  isAbsentId,
  optionalText,
  requireJsonMap,
  type JsonMap,
} from "../utility/StringConverter";

export interface StatusModelFields {
  statusId: string;
  /** The quote itself. */
  status?: string | undefined;
  catId: string;
  isLiked?: boolean;
}

/** One quote (the service calls a quote a "status"). Immutable. */
export class StatusModel extends DataRecord {
  readonly statusId: string;
  readonly status: string | undefined;
  readonly catId: string;
  readonly isLiked: boolean;

  constructor(fields: StatusModelFields) {
    super();
    this.statusId = fields.statusId;
    this.status = fields.status;
    this.catId = fields.catId;
    this.isLiked = fields.isLiked ?? false;
    Object.freeze(this);
  }

  /**
   * `idIfAbsent` stands in for a missing or null "status_id": quotes sharing "null" would share
   * one heart. Without it the id is "null".
   */
  static fromJson(json: JsonMap, idIfAbsent?: string): StatusModel {
    requireJsonMap(json, "StatusModel");
    return new StatusModel({
      statusId:
        idIfAbsent !== undefined && isAbsentId(json, "status_id")
          ? idIfAbsent
          : identifier(json, "status_id", "StatusModel"),
      status: optionalText(json, "status", "StatusModel"),
      catId: identifier(json, "cat_id", "StatusModel"),
      isLiked: boolOrFalse(json, "isLiked", "StatusModel"),
    });
  }

  toJson(): JsonMap {
    return {
      status_id: StringConverter.toJson(this.statusId),
      status: this.status ?? null,
      cat_id: StringConverter.toJson(this.catId),
      isLiked: this.isLiked,
    };
  }

  /** A key given in `changes` replaces the field, also when its value is undefined (absent). */
  copyWith(changes: Partial<StatusModelFields>): StatusModel {
    return new StatusModel({
      statusId: changes.statusId ?? this.statusId,
      status: "status" in changes ? changes.status : this.status,
      catId: changes.catId ?? this.catId,
      isLiked: changes.isLiked ?? this.isLiked,
    });
  }

  protected recordName(): string {
    return "StatusModel";
  }

  protected recordFields() {
    return { statusId: this.statusId, status: this.status, catId: this.catId, isLiked: this.isLiked };
  }
}
