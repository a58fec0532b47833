import { registerPlugin } from '@capacitor/core';

/** The name the native class registers under (Android `@CapacitorPlugin`, iOS `jsName`). */
export const OAUTH_PLUGIN = 'AppOAuth';

/** One outside service as the native side lists it. */
export interface NativeOAuthService {
  /** `weixin` (WeChat) or `qq` (QQ). */
  id: string;
}

/** The answer of `services()`. */
export interface OAuthServicesResult {
  /** The services this build's native side can sign in with. */
  services: NativeOAuthService[];
}

export interface OAuthServiceOptions {
  /** The service's id, as `services()` listed it. */
  service: string;
}

/**
 * The answer of a sign-in the member agreed to in the service's app: WeChat's SDK answers an
 * authorisation code, QQ's the open id.
 */
export interface OAuthLoginResult {
  /** WeChat (`weixin`): the SDK's authorisation `code`, traded for the account by the app server. */
  code?: string;
  /** QQ (`qq`): the account's open id at the service, for this app. */
  openid?: string;
  /** QQ: the account's id across the service's apps, where it has one. */
  unionid?: string;
}

/** The answer of `profile()`. */
export interface OAuthProfileResult {
  /**
   * The account's profile with the service's own field names: WeChat `nickname`, `headimgurl`;
   * QQ `nickname`, `figureurl_qq_2`.
   */
  profile: Record<string, unknown>;
}

/**
 * Sign-in through an outside account (WeChat, QQ), whose SDKs live in the native class. A call that
 * does not succeed rejects with a code: `CANCELLED`, `NOT_INSTALLED` or `FAILED`.
 */
export interface AppOAuthPlugin {
  /** Lists the services this build can sign in with. */
  services(): Promise<OAuthServicesResult>;
  /**
   * Signs in through the service's own app. Rejects with `CANCELLED` when the member backs out,
   * `NOT_INSTALLED` when the service's app is missing, `FAILED` otherwise.
   */
  login(options: OAuthServiceOptions): Promise<OAuthLoginResult>;
  /** The profile of the account last signed in with the service; rejects `FAILED` without one. */
  profile(options: OAuthServiceOptions): Promise<OAuthProfileResult>;
}

export const AppOAuth = registerPlugin<AppOAuthPlugin>(OAUTH_PLUGIN);
