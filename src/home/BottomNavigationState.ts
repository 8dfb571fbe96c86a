/*
 * Read-only snapshot of the selected tab's index, with its field exposed for the record base
 * class.
 */
import { DataRecord } from "../toolkit/records";

export class BottomNavigationState extends DataRecord {
  constructor(readonly currentIndex: number = 0) {
    super();
  }

  protected recordName(): string {
    return "BottomNavigationState";
  }

  protected recordFields() {
    return { currentIndex: this.currentIndex };
  }
}
