/** The phone runtime's resource updates: download a package, install it, restart into it. */
export interface Updater {
  /**
   * Downloads the package at `url` into the update folder. Resolves the HTTP status (0 when no reply
   * came) and, on 200, the downloaded file's name.
   */
  download(url: string): Promise<{ status: number; file: string | null }>;
  /** Installs a downloaded package over the running resources; resolves whether it succeeded. */
  install(file: string): Promise<boolean>;
  /** Restarts the app at its bare address, running the installed resources. */
  restart(): void;
}
