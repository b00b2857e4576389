/** The phone's soft keyboard. */
export interface KeyboardApi {
  /**
   * Hides the keyboard by taking the focus from the text field that has it. Screens pass it
   * straight as a press handler; a press that lands on a text field itself leaves it alone,
   * as the field takes that touch on a phone.
   */
  dismiss(event?: unknown): void;
}
