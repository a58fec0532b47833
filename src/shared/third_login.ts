import type { OAuthService } from '@/platform/oauth';
import {
  useFeedback,
  useNav,
  useNotices,
  useOAuth,
  useServer,
  useStore,
  useSystem,
  useTimers,
} from '@/runtime/composables';
import { asRecord, asText } from '@/runtime/read';
import { succeeded } from '@/runtime/server';
import { viewIdOf } from '@/runtime/tabs';

export const FAILED_SIGN_IN = '登录失败，请重新登录!';
export const NO_PROFILE = '获取用户信息失败!';
/** The sign-in with an outside service's one-time code, which the app server trades itself. */
const CODE_SIGN_IN = '?model=&act=applogin&ctrl=wx_code_login';
/** After the app went to the background, the Android waiting indicator closes this much later. */
const BACKGROUND_CLOSE_MS = 2000;

const firstText = (...values: unknown[]) => values.map((v) => asText(v)).find((v) => v) ?? '';

/**
 * Sign-in through an outside account (WeChat `weixin`, QQ `qq`). The services the runtime offers
 * are listed once it is ready; `signIn(id)` runs the whole sign-in and, on success, stores the
 * member, tells the "my" tab and closes the screen that uses it.
 */
export function useThirdLogin() {
  const oauth = useOAuth();
  const system = useSystem();
  const feedback = useFeedback();
  const server = useServer();
  const store = useStore();
  const notices = useNotices();
  const nav = useNav();
  const timers = useTimers();
  const services = new Map<string, OAuthService>();
  let watchingBackground = false;

  system.whenReady(() => {
    oauth.services().then(
      (list) => list.forEach((s) => services.set(s.id, s)),
      () => undefined,
    );
  });

  function showWaiting(): void {
    if (system.os !== 'Android') return;
    feedback.showWaiting();
    if (watchingBackground) return;
    watchingBackground = true;
    // The outside app taking over must not leave the indicator blocking the screen.
    system.onBackground(
      () => void timers.after(BACKGROUND_CLOSE_MS, () => feedback.closeWaiting()),
    );
  }

  async function signIn(id: string): Promise<void> {
    const service = services.get(id);
    if (!service) return;
    showWaiting();
    let openid: string;
    let code: string;
    try {
      const result = await service.login();
      openid = asText(result.openid);
      code = asText(result.code);
    } catch {
      feedback.closeWaiting();
      return;
    }
    feedback.closeWaiting();
    let profile: Record<string, unknown>;
    try {
      profile = asRecord(await service.profile());
    } catch {
      await feedback.alert(NO_PROFILE);
      return;
    }
    const nickname = firstText(profile.nickname, profile.name);
    const headImg = firstText(
      profile.figureurl_qq_2,
      profile.profile_image_url,
      profile.headimgurl,
    );
    // A fresh record each time, so one account's open id or code never travels with another's.
    const profileFields: [string, string][] = [
      ['nickname', nickname],
      ['head_img', headImg],
    ];
    store.set('type', JSON.stringify(id));
    await feedback.alert(`欢迎“${nickname}”登录!`);
    // A code (WeChat on the phone) goes to the server that trades it for the account; a server that
    // does not offer the trade answers something other than 200, shown as any refusal.
    const reply =
      code !== ''
        ? await server.post(CODE_SIGN_IN, [['code', code], ...profileFields])
        : await server.get('?model=&act=applogin&ctrl=wx_login', [
            [id === 'qq' ? 'openid' : 'wx_openid', openid],
            ...profileFields,
          ]);
    if (!reply.ok) {
      await feedback.alert(FAILED_SIGN_IN);
      return;
    }
    const { msg } = reply;
    const userId = asText(asRecord(reply.data).user_id);
    if (!succeeded(reply)) {
      await feedback.alert(msg);
    } else if (userId === '') {
      // Success without a member to store signs nobody in.
      await feedback.alert(FAILED_SIGN_IN);
    } else {
      feedback.toast('登录成功');
      store.set('user_id', userId);
      notices.send('login', [viewIdOf('wode')]);
      nav.closeSelf();
    }
  }

  return { signIn };
}
