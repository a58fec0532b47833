import {
  entriesOf,
  errorCode,
  errorMessage,
  isUnimplemented,
  PLUGIN_ERRORS,
  pluginAvailable,
  recordOf,
  textOf,
} from '../native-plugin';
import {
  PAYMENT_ERRORS,
  type Payment,
  type PaymentChannel,
  type PaymentOutcome,
} from './definitions';
import { AppPayment, PAYMENT_PLUGIN, type AppPaymentPlugin } from './plugin';

/** The channels the app pays through, with their names for the member. */
const KNOWN_CHANNELS: readonly (readonly [string, string])[] = [
  ['alipay', '支付宝'],
  ['wxpay', '微信'],
];
const nameOf = (id: string) => KNOWN_CHANNELS.find(([known]) => known === id)?.[1] ?? id;

const NOT_INSTALLED_MESSAGE = '支付服务未安装';
const NOT_INSTALLED: PaymentOutcome = {
  paid: false,
  code: PAYMENT_ERRORS.notInstalled,
  message: NOT_INSTALLED_MESSAGE,
};

/**
 * Without the native plugin the phone has no payment service at all: both channels are listed as
 * not installed, so the screens show their readiness dialog, and nothing is ever paid.
 */
function missingChannels(): PaymentChannel[] {
  return KNOWN_CHANNELS.map(([id, description]) => ({
    id,
    description,
    serviceReady: false,
    installService: () => Promise.resolve(),
  }));
}

function outcomeOfRejection(error: unknown): PaymentOutcome {
  if (isUnimplemented(error)) return NOT_INSTALLED;
  switch (errorCode(error)) {
    case PLUGIN_ERRORS.cancelled:
      return {
        paid: false,
        code: PAYMENT_ERRORS.cancelled,
        message: errorMessage(error, '用户取消支付'),
      };
    case PLUGIN_ERRORS.notInstalled:
      return {
        paid: false,
        code: PAYMENT_ERRORS.notInstalled,
        message: errorMessage(error, NOT_INSTALLED_MESSAGE),
      };
    default:
      return {
        paid: false,
        code: PAYMENT_ERRORS.refused,
        message: errorMessage(error, '支付失败'),
      };
  }
}

/**
 * Alipay and WeChat Pay through our own native plugin `AppPayment`. Until the shell carries its
 * native class, the plugin is missing and so is the payment service.
 */
export function createPhonePayment(
  plugin: AppPaymentPlugin = AppPayment,
  available: () => boolean = pluginAvailable(PAYMENT_PLUGIN),
): Payment {
  const channelOf = (entry: Record<string, unknown> & { id: string }): PaymentChannel => ({
    id: entry.id,
    description: textOf(entry.description) ?? nameOf(entry.id),
    // Only an explicit yes counts: a channel of unknown state gets the readiness dialog.
    serviceReady: entry.serviceReady === true,
    installService: () => plugin.installService({ channel: entry.id }),
  });

  return {
    async channels() {
      if (!available()) return missingChannels();
      let answer: unknown;
      try {
        answer = await plugin.channels();
      } catch (error) {
        if (isUnimplemented(error)) return missingChannels();
        throw error;
      }
      return entriesOf(recordOf(answer)?.channels).map(channelOf);
    },
    async request(channel, order) {
      if (!available()) return NOT_INSTALLED;
      let answer: unknown;
      try {
        answer = await plugin.pay({ channel: channel.id, order });
      } catch (error) {
        return outcomeOfRejection(error);
      }
      // A success that is not the agreed record is no proof of payment: the app server settles it.
      const result = recordOf(recordOf(answer)?.result);
      return result
        ? { paid: true, result }
        : { paid: false, code: PAYMENT_ERRORS.refused, message: '支付结果无法识别' };
    },
  };
}
