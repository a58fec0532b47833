import type { OAuth, OAuthProfile, OAuthResult, OAuthService } from './definitions';

export interface FakeOAuthService extends OAuthService {
  /** What the next sign-ins answer: a result, or null for a cancelled or failed one. */
  loginAnswer: OAuthResult | null;
  /** What the profile answers: a profile, or null when it is not delivered. */
  profileAnswer: OAuthProfile | null;
  /** How many sign-ins were asked. */
  logins: number;
}

export interface FakeOAuth extends OAuth {
  /** The services listed, in order; by default a WeChat one that signs in and has a profile. */
  readonly list: FakeOAuthService[];
  /** Adds (or replaces) a service by id. */
  add(
    id: string,
    answers?: Partial<Pick<FakeOAuthService, 'loginAnswer' | 'profileAnswer'>>,
  ): FakeOAuthService;
}

export function createFakeOAuth(): FakeOAuth {
  const list: FakeOAuthService[] = [];
  const oauth: FakeOAuth = {
    list,
    services: () => Promise.resolve([...list]),
    add(id, answers = {}) {
      const service: FakeOAuthService = {
        id,
        loginAnswer: { openid: `${id}-openid-1` },
        profileAnswer: { nickname: '微信昵称', headimgurl: 'http://img.test/head.png' },
        logins: 0,
        ...answers,
        login() {
          service.logins += 1;
          const answer = service.loginAnswer;
          return answer ? Promise.resolve(answer) : Promise.reject(new Error('cancelled'));
        },
        profile() {
          const answer = service.profileAnswer;
          return answer ? Promise.resolve(answer) : Promise.reject(new Error('no profile'));
        },
      };
      const at = list.findIndex((s) => s.id === id);
      if (at >= 0) list.splice(at, 1, service);
      else list.push(service);
      return service;
    },
  };
  oauth.add('weixin');
  return oauth;
}
