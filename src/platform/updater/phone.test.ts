// @vitest-environment node
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { MAX_PACKAGE_BYTES } from './package';
import { createPhoneUpdater, type UpdaterParts } from './phone';
import { PUBLISHER_KEY, signedPackage } from '@/test/update-package';

const KEY = PUBLISHER_KEY;
/**
 * Directory is imported as a type only, so a plain string stands for the plugin's enum value and
 * the plugin itself is never loaded.
 */
const DATA = 'DATA' as unknown as Directory;
const ROOT = '/data/user/0/com.corvel.app/files/';

const pack = signedPackage;
const MANIFEST = (platform: string) => JSON.stringify({ id: 'corvel', version: '1.4.1', platform });
const APP = {
  'index.html': '<!doctype html>',
  'assets/index.js': 'x',
  'manifest.json': MANIFEST('phone'),
};

/** The filesystem and web view plugins over a map of paths, recording every call in order. */
function phone(
  served: { status: number; body: string } = { status: 200, body: pack('1.4.1', APP) },
  serving = '/android_asset/public',
  running = '1.4.0',
) {
  // Path to Base64 text, the form in which the phone's plugin reads and writes files. Seeding or
  // reading this map directly therefore bypasses the encoding; `text` decodes it.
  const files = new Map<string, string>();
  const calls: string[] = [];
  // Every filesystem method below passes through here, so a call that names another directory, or
  // none, fails its expectation instead of being recorded.
  const at = (o: { path: string; directory?: Directory }) => {
    expect(o.directory).toBe(DATA);
    return o.path;
  };
  const filesystem: UpdaterParts['filesystem'] = {
    async downloadFile(o) {
      calls.push(`downloadFile ${o.url} -> ${at(o)}`);
      // Rejects as the updater expects of a failed download: it reads the status from
      // `error.data.status`, and answers 0 where that is not a whole number.
      if (served.status !== 200)
        throw Object.assign(new Error('failed'), { data: { status: served.status } });
      files.set(o.path, Buffer.from(served.body).toString('base64'));
      return { path: ROOT + o.path };
    },
    async readFile(o) {
      calls.push(`readFile ${at(o)}`);
      const data = files.get(o.path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    async writeFile(o) {
      calls.push(`writeFile ${at(o)}`);
      expect(o.recursive).toBe(true);
      files.set(o.path, o.data as string);
      return { uri: 'file://' + ROOT + o.path };
    },
    async deleteFile(o) {
      calls.push(`deleteFile ${at(o)}`);
      files.delete(o.path);
    },
    async rmdir(o) {
      calls.push(`rmdir ${at(o)}`);
      // The slash after the folder name matters: removing `update/1.4.1` must leave the files of
      // `update/1.4.1-1` alone.
      for (const path of [...files.keys()]) if (path.startsWith(o.path + '/')) files.delete(path);
    },
    async getUri(o) {
      return { uri: 'file://' + ROOT + at(o) };
    },
    async readdir(o) {
      calls.push(`readdir ${at(o)}`);
      // Only paths with a further slash below the folder count, so a download lying directly in
      // `update/` is not listed. The set folds the files of one version into a single entry: three
      // files under `update/1.4.1/` give one name.
      const names = new Set(
        [...files.keys()]
          .filter(
            (path) => path.startsWith(o.path + '/') && path.slice(o.path.length + 1).includes('/'),
          )
          .map((path) => path.slice(o.path.length + 1).split('/')[0]!),
      );
      return {
        files: [...names].map((name) => ({
          name,
          type: 'directory' as const,
          size: 0,
          uri: '',
          mtime: 0,
        })),
      };
    },
  } satisfies Pick<FilesystemPlugin, keyof UpdaterParts['filesystem']>;
  const reloads: string[] = [];
  const parts: UpdaterParts = {
    filesystem,
    data: DATA,
    webView: {
      // Setting the path is only recorded. `getServerBasePath` goes on answering `serving`, so a
      // test chooses the folder in use when it calls `phone`.
      setServerBasePath: async ({ path }) => void calls.push(`setServerBasePath ${path}`),
      persistServerBasePath: async () => void calls.push('persistServerBasePath'),
      getServerBasePath: async () => ({ path: serving }),
    },
    // Kept apart from `calls`, so a test can tell a plain reload from a switch to an installed
    // folder.
    reload: () => reloads.push('reload'),
    runningVersion: async () => running,
  };
  const text = (path: string) => Buffer.from(files.get(path) ?? '', 'base64').toString();
  return { parts, files, calls, reloads, text };
}

const URL = 'http://s.test/api/packages/corvel-1.4.1.wgt';

describe('updater on the phone', () => {
  it('should download into update/, unpack a checked package by version and point the web view at it', async () => {
    const p = phone();
    const updater = createPhoneUpdater(KEY, p.parts);
    expect(await updater.download(URL)).toEqual({ status: 200, file: 'update/corvel-1.4.1.wgt' });
    expect(await updater.install('update/corvel-1.4.1.wgt')).toBe(true);
    expect(p.text('update/1.4.1/assets/index.js')).toBe('x');
    expect(p.text('update/1.4.1/index.html')).toBe('<!doctype html>');
    expect(p.files.has('update/corvel-1.4.1.wgt')).toBe(false);
    updater.restart();
    // The order is the point here. The download is deleted once it has been read, the target
    // folder is cleared before the first write, and older folders are looked for only after the
    // last one. The two web view calls come from `restart`, which returns without waiting, yet
    // both are already recorded because the fakes note a call as soon as it is made.
    expect(p.calls).toEqual([
      `downloadFile ${URL} -> update/corvel-1.4.1.wgt`,
      'readFile update/corvel-1.4.1.wgt',
      'deleteFile update/corvel-1.4.1.wgt',
      'rmdir update/1.4.1',
      'writeFile update/1.4.1/index.html',
      'writeFile update/1.4.1/assets/index.js',
      'writeFile update/1.4.1/manifest.json',
      'readdir update',
      `setServerBasePath ${ROOT}update/1.4.1`,
      'persistServerBasePath',
    ]);
    expect(p.reloads).toEqual([]);
  });

  it.each([
    ['altered after signing', pack('1.4.1', APP).replace(/"payload":"(.)/, '"payload":"A$1')],
    ['unsigned', JSON.stringify({ format: 1, payload: 'e30=' })],
    ['a version that would leave the update folder', pack('../../x', APP)],
    ['not a package', 'PK\u0003\u0004'],
    ['built for the browser', pack('1.4.1', { ...APP, 'manifest.json': MANIFEST('sandbox') })],
    ['without a manifest', pack('1.4.1', { 'index.html': '<!doctype html>' })],
    ['older than the running resources', pack('1.3.9', APP), '1.4.0'],
    ['older by a later number', pack('1.4.1', APP), '1.4.1.1'],
    ['over the size limit', pack('1.4.1', { ...APP, 'big.js': 'x'.repeat(MAX_PACKAGE_BYTES) })],
  ])(
    'should refuse a package %s: nothing unpacked, the web view left alone',
    async (_, body, running = '1.4.0') => {
      const p = phone({ status: 200, body }, undefined, running);
      const updater = createPhoneUpdater(KEY, p.parts);
      const { file } = await updater.download(URL);
      expect(await updater.install(file!)).toBe(false);
      expect(p.calls.filter((c) => /writeFile|BasePath/.test(c))).toEqual([]);
      // Nothing at all is left, not even the download: `checked` deletes it whether or not the
      // package passes.
      expect([...p.files.keys()]).toEqual([]);
      // A refused install leaves no folder to switch to, so restart falls back to reloading the
      // running resources.
      updater.restart();
      expect(p.reloads).toEqual(['reload']);
    },
  );

  it('should drop the folders of earlier packages, but for the one running now', async () => {
    const p = phone(undefined, `${ROOT}update/1.3.9`);
    for (const version of ['1.3.8', '1.3.9']) p.files.set(`update/${version}/index.html`, 'old');
    const updater = createPhoneUpdater(KEY, p.parts);
    expect(await updater.install((await updater.download(URL)).file!)).toBe(true);
    // The second path segment is the version folder. 1.4.1 appears three times, once for each file
    // in APP; 1.3.9 stays because the web view serves it, and 1.3.8 is gone.
    expect([...p.files.keys()].map((path) => path.split('/')[1]).sort()).toEqual([
      '1.3.9',
      '1.4.1',
      '1.4.1',
      '1.4.1',
    ]);
  });

  // The same version compares as 0, which is not older, so it is accepted. Its usual folder is the
  // one being served, hence the `-1` folder; clearing and rewriting `update/1.4.1` would pull the
  // files from under the running app.
  it('should reinstall the running version beside the folder the web view serves', async () => {
    const p = phone(undefined, `${ROOT}update/1.4.1`, '1.4.1');
    p.files.set('update/1.4.1/index.html', 'running');
    const updater = createPhoneUpdater(KEY, p.parts);
    expect(await updater.install((await updater.download(URL)).file!)).toBe(true);
    expect(p.files.get('update/1.4.1/index.html')).toBe('running');
    expect(p.text('update/1.4.1-1/index.html')).toBe('<!doctype html>');
    updater.restart();
    expect(p.calls).not.toContain('rmdir update/1.4.1');
    expect(p.calls).toContain(`setServerBasePath ${ROOT}update/1.4.1-1`);
  });

  it('should remove what a failed unpacking wrote, and keep running as before', async () => {
    const p = phone();
    let writes = 0;
    // Taken before the method is replaced, so the replacement can pass the other writes on without
    // calling itself.
    const write = p.parts.filesystem.writeFile;
    p.parts.filesystem.writeFile = async (o) => {
      // Failing on the second write leaves one file already unpacked, which gives the cleanup
      // something to remove.
      if (++writes === 2) throw new Error('No space left on device');
      return write(o);
    };
    const updater = createPhoneUpdater(KEY, p.parts);
    expect(await updater.install((await updater.download(URL)).file!)).toBe(false);
    expect([...p.files.keys()]).toEqual([]);
    // The same folder is also cleared before unpacking; being the last call shows that it was
    // removed again after the failure, and that the search for older folders was never reached.
    expect(p.calls.at(-1)).toBe('rmdir update/1.4.1');
    updater.restart();
    expect(p.reloads).toEqual(['reload']);
    expect(p.calls.filter((c) => c.includes('BasePath'))).toEqual([]);
  });

  it('should refuse every package when the build has no publisher key', async () => {
    const p = phone();
    const updater = createPhoneUpdater('', p.parts);
    expect(await updater.install((await updater.download(URL)).file!)).toBe(false);
  });

  it.each([404, 500, 0])('should report a download ending with %i and no file', async (status) => {
    const p = phone({ status, body: '' });
    expect(await createPhoneUpdater(KEY, p.parts).download(URL)).toEqual({ status, file: null });
  });

  // The read rejects before a target folder is chosen, so install resolves false with nothing to
  // clean up.
  it('should fail an install whose file is gone', async () => {
    const p = phone();
    expect(await createPhoneUpdater(KEY, p.parts).install('update/none.wgt')).toBe(false);
  });
});
