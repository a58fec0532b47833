/** The phone's dialler. */
export interface Dialler {
  /** Hands a phone number to the dialler, which asks the shopper before it calls. */
  dial(number: string): void;
}
