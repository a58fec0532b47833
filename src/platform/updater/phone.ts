import type { WebViewPlugin } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { Updater } from './definitions';
import { openPackage, type PackageContents } from './package';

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
}

/** The update folder in the app's data folder: downloads, and one folder per installed version. */
const FOLDER = 'update/';
/** A version becomes a folder name: dotted numbers and nothing that could leave the folder. */
const SAFE_VERSION = /^\d+(\.\d+){0,5}$/;

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** What the plugin answers for a file it read: Base64 on the phone, a Blob in a browser. */
async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * Whether a package is a phone build (its manifest says so): a browser build, however well signed,
 * would run inside the shell without any of its plugins.
 */
function forThePhone(contents: PackageContents): boolean {
  try {
    const manifest = contents.files.get('manifest.json');
    if (!manifest) return false;
    const { platform } = JSON.parse(new TextDecoder().decode(manifest)) as { platform?: unknown };
    return platform === 'phone';
  } catch {
    return false;
  }
}

/** A file:// address of the plugin's as the plain path the web view serves from. */
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

/**
 * Updates on the phone shell. The package is downloaded into the data folder's `update/`, checked
 * against the publisher's key as in the browser, and, when it is a phone build, unpacked into `update/<version>/`; restarting
 * points the web view at that folder and keeps it for later starts. A package that fails its check
 * is deleted and never unpacked. The shell itself drops a kept folder when a new app build is
 * installed, so a newer build always supersedes an installed package.
 */
export function createPhoneUpdater(publicKey: string, parts: UpdaterParts): Updater {
  const { filesystem, data, webView } = parts;
  let installed: string | null = null;
  const quietly = (call: Promise<unknown>) =>
    call.then(
      () => undefined,
      () => undefined,
    );

  /**
   * Each package is a whole copy of the app: the folders of earlier ones go, but for the one the web
   * view serves now (the app keeps running on it until the restart).
   */
  async function dropOlder(version: string): Promise<void> {
    try {
      const current = (await webView.getServerBasePath()).path;
      const { files } = await filesystem.readdir({ path: FOLDER.slice(0, -1), directory: data });
      for (const entry of files) {
        if (entry.type !== 'directory' || entry.name === version) continue;
        const path = FOLDER + entry.name;
        const uri = (await filesystem.getUri({ path, directory: data })).uri;
        if (pathOf(uri) === current) continue;
        await quietly(filesystem.rmdir({ path, directory: data, recursive: true }));
      }
    } catch {
      // Left for the next installation.
    }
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
      try {
        const { data: stored } = await filesystem.readFile({ path: file, directory: data });
        const contents = await openPackage(await bytesOf(stored), publicKey);
        await quietly(filesystem.deleteFile({ path: file, directory: data }));
        if (!contents || !SAFE_VERSION.test(contents.version) || !forThePhone(contents)) {
          return false;
        }
        const folder = FOLDER + contents.version;
        // What an earlier, unfinished unpacking of the same version left behind goes first.
        await quietly(filesystem.rmdir({ path: folder, directory: data, recursive: true }));
        for (const [path, bytes] of contents.files) {
          await filesystem.writeFile({
            path: `${folder}/${path}`,
            data: toBase64(bytes),
            directory: data,
            recursive: true,
          });
        }
        installed = pathOf((await filesystem.getUri({ path: folder, directory: data })).uri);
        await dropOlder(contents.version);
        return true;
      } catch {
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
