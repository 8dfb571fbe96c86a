/*
 * Holds the index of the shown home tab, starting at 0; the index is not range-checked here.
 */
import { StateHolder } from "../toolkit/StateHolder";
import { BottomNavigationState } from "./BottomNavigationState";

export class BottomNavigationCubit extends StateHolder<BottomNavigationState> {
  constructor() {
    super(new BottomNavigationState(0));
  }

  changeCurrentIndex(index: number): void {
    this.emit(new BottomNavigationState(index));
  }
}
