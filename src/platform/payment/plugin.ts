import { registerPlugin } from '@capacitor/core';

/** The name the native class registers under (Android `@CapacitorPlugin`, iOS `jsName`). */
export const PAYMENT_PLUGIN = 'AppPayment';

/** One payment channel as the native side lists it. */
export interface NativePaymentChannel {
  /** `alipay` (Alipay) or `wxpay` (WeChat Pay). */
  id: string;
  /** The channel's name for the member, such as "支付宝" or "微信". */
  description?: string;
  /** Whether the vendor's app or service the channel pays through is installed on the phone. */
  serviceReady: boolean;
}

/** The answer of `channels()`. */
export interface PaymentChannelsResult {
  /** The channels this build's native side can pay through, in the order to offer them. */
  channels: NativePaymentChannel[];
}

export interface PaymentChannelOptions {
  /** The channel's id, as `channels()` listed it. */
  channel: string;
}

export interface PayOptions {
  /** The channel's id, as `channels()` listed it. */
  channel: string;
  /**
   * The payment order exactly as the app server prepared and signed it for this channel. Handed to
   * the vendor's SDK as it stands: never parsed, changed or logged.
   */
  order: string;
}

/** The answer of a payment the vendor reports as paid. */
export interface PayResult {
  /** The vendor's own result record, passed through; the app does not read it. */
  result: Record<string, unknown>;
}

/**
 * Payment through Alipay and WeChat Pay, whose SDKs live in the native class. A call that does not
 * succeed rejects with a code: `CANCELLED`, `NOT_INSTALLED` or `FAILED`.
 */
export interface AppPaymentPlugin {
  /** Lists the channels and whether each one's service is installed. */
  channels(): Promise<PaymentChannelsResult>;
  /** Sends the member to install the channel's service (its app's store page); resolves once asked. */
  installService(options: PaymentChannelOptions): Promise<void>;
  /**
   * Pays the order through the channel. Resolves only when the vendor reports it paid; rejects with
   * `CANCELLED` when the member left without paying, `NOT_INSTALLED` when the channel's service is
   * missing, `FAILED` otherwise (a refusal, or an outcome the vendor cannot confirm yet).
   */
  pay(options: PayOptions): Promise<PayResult>;
}

export const AppPayment = registerPlugin<AppPaymentPlugin>(PAYMENT_PLUGIN);
