/**
 * What an outside service answers to a sign-in: the account's open id where the service hands it to
 * the app, or else a one-time code that only the app server can trade for the account.
 */
export interface OAuthResult {
  /** The account's id at the outside service, for this app (QQ; the sandbox's simulated WeChat). */
  openid?: string;
  /** WeChat's authorisation code, which the app server trades for the account with its secret. */
  code?: string;
  /** The account's id across the service's apps, where it has one. */
  unionid?: string;
}

/**
 * The account's profile as the service words it (WeChat: `nickname`, `headimgurl`; QQ:
 * `figureurl_qq_2`; others: `name`, `profile_image_url`). Outside input: read it defensively.
 */
export type OAuthProfile = Record<string, unknown>;

/** One outside service the phone can sign in with. */
export interface OAuthService {
  /** The service id: `weixin` or `qq`. */
  readonly id: string;
  /** Signs in through the service's own app; rejects when the shopper cancels or it fails. */
  login(): Promise<OAuthResult>;
  /** The profile of the account last signed in; rejects when the service does not deliver it. */
  profile(): Promise<OAuthProfile>;
}

/** The phone runtime's outside-account sign-in service. */
export interface OAuth {
  /** The outside services this phone offers; none where the runtime has no sign-in service. */
  services(): Promise<readonly OAuthService[]>;
}
