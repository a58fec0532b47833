/*
 * An in-memory share for tests: settings decide what authorising and sending answer, and messages
 * are recorded. The methods read those settings when called, so a test can change them after
 * creation.
 */
import type { Share, ShareMessage, ShareService } from './definitions';

export interface FakeShareService extends ShareService {
  /**
   * Redeclared without readonly so that tests and authorize() can change it.
   */
  authenticated: boolean;
  nativeClient: boolean;
  /** What authorisation answers. */
  agrees: boolean;
  /** What sending reports. */
  delivers: boolean;
  /** Every message sent, in order. */
  readonly sent: ShareMessage[];
}

export interface FakeShare extends Share {
  /** The services the phone lists; WeChat, installed and authorised, by default. */
  list: FakeShareService[];
  agent: string;
}

export function fakeShareService(overrides: Partial<FakeShareService> = {}): FakeShareService {
  const service: FakeShareService = {
    id: 'weixin',
    description: '微信',
    nativeClient: true,
    authenticated: true,
    agrees: true,
    delivers: true,
    sent: [],
    authorize() {
      // Refusal leaves the flag as it was; it does not withdraw an earlier authorisation.
      if (service.agrees) service.authenticated = true;
      return Promise.resolve(service.agrees);
    },
    send(message) {
      // Recorded before the answer, so a message reported as undelivered is still listed.
      service.sent.push(message);
      return Promise.resolve(service.delivers);
    },
    ...overrides,
  };
  return service;
}

export function createFakeShare(): FakeShare {
  const share: FakeShare = {
    list: [fakeShareService()],
    agent: 'Mozilla/5.0 (Linux; Android 14) Mobile',
    services: () => Promise.resolve(share.list),
    userAgent: () => share.agent,
  };
  return share;
}
