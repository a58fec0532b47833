import type { WebViewPlugin } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { Updater } from './definitions';
import {
  compareVersions,
  fromBase64,
  manifestOf,
  MAX_PACKAGE_BYTES,
  openPackage,
  readManifest,
  type PackageContents,
} from './package';

export interface UpdaterParts {
  filesystem: Pick<
    FilesystemPlugin,
    'downloadFile' | 'readFile' | 'writeFile' | 'deleteFile' | 'rmdir' | 'readdir' | 'getUri'
  >;
  /** The app's private data folder (the plugin's own enum value). */
  data: Directory;
  webView: Pick<WebViewPlugin, 'setServerBasePath' | 'persistServerBasePath' | 'getServerBasePath'>;
  /** Restarts the running resources when no package was installed. */
  reload: () => void;
  /** The version of the running resources; default their own manifest.json ('' when unknown). */
  runningVersion?: () => Promise<string>;
}

/** The update folder in the app's data folder: downloads, and one folder per installed version. */
const FOLDER = 'update/';
/** A version becomes a folder name: dotted numbers and nothing that could leave the folder. */
const SAFE_VERSION = /^\d+(\.\d+){0,5}$/;

/** What the plugin answers for a file it read (Base64 on the phone, a Blob in a browser), or null
 * when it is over the size a package may have: refused before a second copy of it is made. */
async function bytesOf(data: string | Blob): Promise<Uint8Array | null> {
  const size = typeof data === 'string' ? Math.floor((data.length * 3) / 4) : data.size;
  if (size > MAX_PACKAGE_BYTES + 2) return null;
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

async function manifestVersion(): Promise<string> {
  try {
    const response = await globalThis.fetch('manifest.json', { cache: 'no-cache' });
    return readManifest(await response.text()).version;
  } catch {
    return '';
  }
}

/**
 * Whether a package is a phone build (its manifest says so): a browser build, however well signed,
 * would run inside the shell without any of its plugins.
 */
const forThePhone = (contents: PackageContents) => manifestOf(contents).platform === 'phone';

/** A file:// address of the plugin's as the plain path the web view serves from. */
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

/**
 * Updates on the phone shell. The package is downloaded into the data folder's `update/`, checked
 * against the publisher's key as in the browser, and, when it is a phone build no older than the
 * running resources, unpacked into `update/<version>/` (`update/<version>-1/` when the web view
 * serves the first, as after reinstalling the running version); restarting points the web view
 * at that folder and keeps it for later starts. A package that fails its check is deleted and
 * never unpacked, and an unpacking that fails removes what it wrote. The shell itself drops a kept
 * folder when a new app build is installed, so a newer build always supersedes an installed package.
 */
export function createPhoneUpdater(publicKey: string, parts: UpdaterParts): Updater {
  const { filesystem, data, webView } = parts;
  const running = parts.runningVersion ?? manifestVersion;
  let installed: string | null = null;
  const quietly = (call: Promise<unknown>) =>
    call.then(
      () => undefined,
      () => undefined,
    );
  const uriOf = async (path: string) =>
    pathOf((await filesystem.getUri({ path, directory: data })).uri);

  /**
   * Each package is a whole copy of the app: the folders of earlier ones go, but for the one the web
   * view serves now (the app keeps running on it until the restart).
   */
  async function dropOlder(name: string, current: string): Promise<void> {
    try {
      const { files } = await filesystem.readdir({ path: FOLDER.slice(0, -1), directory: data });
      for (const entry of files) {
        if (entry.type !== 'directory' || entry.name === name) continue;
        const path = FOLDER + entry.name;
        if ((await uriOf(path)) === current) continue;
        await quietly(filesystem.rmdir({ path, directory: data, recursive: true }));
      }
    } catch {
      // Left for the next installation.
    }
  }

  /** The package's files, or null when it is not one to install over the running resources. */
  async function checked(file: string): Promise<PackageContents | null> {
    let stored: string | Blob | null = (await filesystem.readFile({ path: file, directory: data }))
      .data;
    const bytes = await bytesOf(stored);
    stored = null;
    const contents = bytes && (await openPackage(bytes, publicKey));
    await quietly(filesystem.deleteFile({ path: file, directory: data }));
    if (!contents || !SAFE_VERSION.test(contents.version) || !forThePhone(contents)) return null;
    const now = await running();
    if (now && compareVersions(contents.version, now) < 0) return null;
    return contents;
  }

  return {
    async download(url) {
      const name =
        (new URL(url, 'https://localhost/').pathname.split('/').pop() ?? '').replace(
          /[^A-Za-z0-9._-]/g,
          '',
        ) || 'update.wgt';
      const file = FOLDER + (name.startsWith('.') ? `update${name}` : name);
      try {
        await filesystem.downloadFile({ url, path: file, directory: data, recursive: true });
        return { status: 200, file };
      } catch (error) {
        const status = Number((error as { data?: { status?: unknown } } | null)?.data?.status);
        return { status: Number.isInteger(status) && status !== 200 ? status : 0, file: null };
      }
    },

    async install(file) {
      let folder: string | null = null;
      try {
        const contents = await checked(file);
        if (!contents) return false;
        const current = (await webView.getServerBasePath()).path;
        // Never the folder the web view serves: the app runs on it until the restart.
        let name = contents.version;
        if ((await uriOf(FOLDER + name)) === current) name = `${contents.version}-1`;
        folder = FOLDER + name;
        // What an earlier, unfinished unpacking into the same folder left behind goes first.
        await quietly(filesystem.rmdir({ path: folder, directory: data, recursive: true }));
        for (const [path, base64] of contents.files) {
          await filesystem.writeFile({
            path: `${folder}/${path}`,
            data: base64,
            directory: data,
            recursive: true,
          });
        }
        installed = await uriOf(folder);
        await dropOlder(name, current);
        return true;
      } catch {
        if (folder)
          await quietly(filesystem.rmdir({ path: folder, directory: data, recursive: true }));
        return false;
      }
    },

    restart() {
      if (!installed) return parts.reload();
      // Both calls leave in the same turn: setting the path reloads the web view, and the path
      // must be kept before that reload can end this page.
      void quietly(webView.setServerBasePath({ path: installed }));
      void quietly(webView.persistServerBasePath());
    },
  };
}
