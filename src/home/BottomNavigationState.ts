export class BottomNavigationState {
  constructor(readonly currentIndex: number = 0) {}

  equals(other: unknown): boolean {
    return other instanceof BottomNavigationState && other.currentIndex === this.currentIndex;
  }

  get hashCode(): number {
    return this.currentIndex;
  }

  toString(): string {
    return `BottomNavigationState(currentIndex: ${this.currentIndex})`;
  }
}
