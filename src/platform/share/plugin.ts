import { registerPlugin } from '@capacitor/core';
import type { ShareScene } from './definitions';

/** The name the native class registers under (Android `@CapacitorPlugin`, iOS `jsName`). */
export const SHARE_PLUGIN = 'AppShare';

/** One share service as the native side lists it. */
export interface NativeShareService {
  /** The service's id: `weixin` (WeChat). */
  id: string;
  /** Its name for the shopper, such as "微信". */
  description?: string;
  /** Whether the service's own app is installed on the phone. */
  nativeClient: boolean;
  /** Whether the service has authorised this app already. */
  authenticated: boolean;
}

/** The answer of `services()`. */
export interface ShareServicesResult {
  /** The services this build can share to. */
  services: NativeShareService[];
}

export interface ShareServiceOptions {
  /** The service's id, as `services()` listed it. */
  service: string;
}

export interface ShareSendOptions {
  /** The service's id, as `services()` listed it. */
  service: string;
  /** Addresses (http or https only) of the pictures to send; the native side downloads them. */
  pictures: string[];
  /** `WXSceneSession` (a chat with friends) or `WXSceneTimeline` (moments). */
  scene: ShareScene;
}

/**
 * Share to WeChat, whose SDK lives in the native class. A call that does not succeed rejects with a
 * code: `CANCELLED`, `NOT_INSTALLED` or `FAILED`.
 */
export interface AppSharePlugin {
  /** Lists the share services, whether each one's app is installed and whether it is authorised. */
  services(): Promise<ShareServicesResult>;
  /** Asks the service to authorise this app; resolves when it agreed, rejects when it did not. */
  authorize(options: ShareServiceOptions): Promise<void>;
  /**
   * Sends the pictures to the scene. Resolves when the service reports them sent; rejects with
   * `CANCELLED` when the member backed out in the service's app, `FAILED` otherwise.
   */
  send(options: ShareSendOptions): Promise<void>;
}

export const AppShare = registerPlugin<AppSharePlugin>(SHARE_PLUGIN);
