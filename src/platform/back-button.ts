/**
 * The system back button: every layer the app pushes (a page or a dialog) adds one entry to the
 * system's back stack, so the user's back press arrives as a back event here.
 */
export interface BackButton {
  /** Adds one entry for a newly pushed layer. */
  push(): void;
  /** Removes the entry of a layer the app closed itself, without raising a back event. */
  pop(): void;
  /** Called on every back press of the user. */
  onBack(handler: () => void): void;
  /**
   * The back press goes on to the system: the app is left where the system allows it. Called with
   * the remaining page's entry in place; where leaving is refused, the app goes on with it.
   */
  exitApp(): void;
}
