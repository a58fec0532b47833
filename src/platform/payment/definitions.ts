/** The ids of the payment channels the app pays through. */
export type PaymentChannelId = 'alipay' | 'wxpay';

/** One payment channel of the phone's payment service. */
export interface PaymentChannel {
  /** The channel's id: `alipay` (Alipay) or `wxpay` (WeChat Pay). */
  readonly id: string;
  /** The channel's name for the member, such as "支付宝". */
  readonly description: string;
  /** Whether the channel's own service is installed on the phone. */
  readonly serviceReady: boolean;
  /** Asks the phone to install the channel's service; resolves once asked. */
  installService(): Promise<void>;
}

/** What a payment request ends in: paid, or failed (a cancellation by the member is a failure). */
export type PaymentOutcome =
  | { paid: true; /** The service's own result record. */ result: unknown }
  | {
      paid: false;
      /** The service's error code. */ code: number;
      /** Its message. */ message: string;
    };

/** The error codes of a failed payment. */
export const PAYMENT_ERRORS = {
  /** The member left the payment without paying. */
  cancelled: -100,
  /** The channel's service is not installed on the phone. */
  notInstalled: -8,
  /** The payment service refused the order or could not be reached. */
  refused: -1,
} as const;

/** The phone runtime's payment service. */
export interface Payment {
  /** The channels this phone offers; none where the runtime has no payment service. Rejects when it cannot list them. */
  channels(): Promise<readonly PaymentChannel[]>;
  /**
   * Pays a payment order, exactly as the app server prepared and signed it, through a channel the
   * service listed. Never rejects.
   */
  request(channel: PaymentChannel, order: string): Promise<PaymentOutcome>;
}
