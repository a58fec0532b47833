/** The two WeChat targets: a chat with friends, or the moments timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

/** What is sent: pictures by address, to one WeChat scene; no text and no link. */
export interface ShareMessage {
  /** Addresses of the pictures to send. */
  pictures: readonly string[];
  /** The WeChat scene the message goes to. */
  scene: ShareScene;
}

/** One share service of the phone (WeChat is "weixin"). */
export interface ShareService {
  /** The service's id. */
  readonly id: string;
  /** The service's name for the shopper, such as "微信". */
  readonly description: string;
  /** Whether the service's own app is installed on the phone. */
  readonly nativeClient: boolean;
  /** Whether the service has been authorised already. */
  readonly authenticated: boolean;
  /** Asks the service for authorisation; resolves whether it agreed. */
  authorize(): Promise<boolean>;
  /** Sends a message; resolves whether the service reports it as sent. */
  send(message: ShareMessage): Promise<boolean>;
}

/** The phone's share services. */
export interface Share {
  /** The share services of the phone; call once the runtime is ready. */
  services(): Promise<ShareService[]>;
  /** The host's user agent: a host that contains "qihoo" cannot share pictures to WeChat. */
  userAgent(): string;
}
