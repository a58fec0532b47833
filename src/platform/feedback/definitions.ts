export interface AlertOptions {
  title?: string;
  /** Label of the one button; the kit's own "确定" when omitted. */
  button?: string;
}

export interface ConfirmOptions {
  title?: string;
  /** Label of the button that agrees; "确定" when omitted. */
  confirm?: string;
  /** Label of the button that declines; "取消" when omitted. */
  cancel?: string;
}

export interface PromptOptions extends ConfirmOptions {
  placeholder?: string;
  /** The text the field starts with. */
  value?: string;
}

export interface SheetOptions {
  title?: string;
  /** Label of the cancel row; "取消" when omitted. */
  cancel?: string;
  /** The choices, top to bottom. */
  items: readonly string[];
}

/** What the screen kit shows for a moment or asks of the shopper. */
export interface Feedback {
  /** A short message that goes away by itself. */
  toast(text: string): void;
  /** A message that stays a little longer. */
  longToast(text: string): void;
  /** A message with one button; resolves when it is dismissed. */
  alert(text: string, options?: AlertOptions): Promise<void>;
  /** A question with two named buttons; resolves true for the agreeing one. */
  confirm(text: string, options?: ConfirmOptions): Promise<boolean>;
  /**
   * A question whose two buttons are two different answers: true for the agreeing one, false for
   * the declining one, null when it is dismissed by neither (Escape, the back gesture).
   */
  decide(text: string, options?: ConfirmOptions): Promise<boolean | null>;
  /** A question with a text field; resolves the typed text, or null when declined. */
  prompt(text: string, options?: PromptOptions): Promise<string | null>;
  /** A list of choices from the bottom edge; resolves the chosen index, or null when cancelled. */
  actionSheet(options: SheetOptions): Promise<number | null>;
  /** Shows the waiting indicator, which blocks taps until it is closed. */
  showWaiting(text?: string): void;
  /** Closes the waiting indicator if it is shown. */
  closeWaiting(): void;
}
