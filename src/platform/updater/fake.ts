import type { Updater } from './definitions';

export interface FakeUpdater extends Updater {
  /** Status the next download ends with (200 by default). */
  downloadStatus: number;
  /** Whether the next installation succeeds. */
  installs: boolean;
  /** Every call, in order: ["download", url], ["install", file], ["restart"]. */
  readonly calls: string[][];
}

export function createFakeUpdater(): FakeUpdater {
  const fake: FakeUpdater = {
    downloadStatus: 200,
    installs: true,
    calls: [],
    async download(url) {
      fake.calls.push(['download', url]);
      const ok = fake.downloadStatus === 200;
      return { status: fake.downloadStatus, file: ok ? '_doc/update/package.wgt' : null };
    },
    async install(file) {
      fake.calls.push(['install', file]);
      return fake.installs;
    },
    restart() {
      fake.calls.push(['restart']);
    },
  };
  return fake;
}
