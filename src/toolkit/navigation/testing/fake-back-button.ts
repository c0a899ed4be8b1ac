// A back button for the navigator's and the pages' tests: counts history entries and presses back.
import type { BackButton } from '../../../platform/back-button.ts';

/** A history stand-in: counts entries and lets a test press back. */
export class FakeBackButton implements BackButton {
  depth = 0;
  exited = false;
  #handler: () => void = () => {};

  push(): void {
    this.depth++;
  }
  pop(): void {
    this.depth = Math.max(0, this.depth - 1);
  }
  onBack(handler: () => void): void {
    this.#handler = handler;
  }
  exitApp(): void {
    this.exited = true;
  }
  /** The user's back press: the browser drops one entry, then tells the app. */
  press(): void {
    this.pop();
    this.#handler();
  }
}
