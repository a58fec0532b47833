import { useFeedback, useServer, useSystem, useUpdater } from '@/runtime/composables';
import { asRecord, asText } from '@/runtime/read';

export const NO_NEW_VERSION = '很抱歉，暂未发现新版本哦！';
export const DOWNLOAD_FAILED = '下载wgt失败！';

/**
 * The resource update: ask the app server for a package newer than the installed version, download
 * it into the update folder, install it and restart into it. The silent check (at start) says
 * nothing at any stop; the manual one (settings) says when there is nothing new or the download
 * failed.
 */
export function useResourceUpdate() {
  const server = useServer();
  const system = useSystem();
  const updater = useUpdater();
  const feedback = useFeedback();

  async function check(manual: boolean): Promise<void> {
    const reply = await server.get('?model=&act=applogin&ctrl=jmgx_app', { ver: system.version() });
    // No answer is not "nothing new": the manual check stays quiet then, as the silent one does.
    if (!reply.ok) return;
    const data = asRecord(reply.data);
    const url = asText(data.url);
    if (asText(data.is_new) !== '1') {
      if (manual) feedback.toast(NO_NEW_VERSION);
      return;
    }
    // A package announced without its address cannot be downloaded: a failed download.
    const { status, file } = url ? await updater.download(url) : { status: 0, file: null };
    if (status !== 200 || !file) {
      if (manual) void feedback.alert(DOWNLOAD_FAILED);
      return;
    }
    if (await updater.install(file)) {
      feedback.closeWaiting();
      updater.restart();
    }
  }

  return {
    /** The check at start; every stop is silent. */
    checkSilently: (): Promise<void> => check(false).catch(() => undefined),
    /** The check of "检查更新". */
    checkByHand: (): Promise<void> => check(true).catch(() => undefined),
  };
}
