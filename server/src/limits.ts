/** What one member may take of the sandbox; each is a setting of server.ts. */
export interface Limits {
  /** Pictures one member may store in an hour (SANDBOX_UPLOADS_PER_HOUR). */
  uploadsPerHour: number;
  /** Bytes of pictures one member may keep stored (SANDBOX_UPLOAD_MB, in MiB). */
  uploadBytes: number;
  /** How long an unpaid local order holds its stock (SANDBOX_UNPAID_MINUTES, in minutes). */
  unpaidMs: number;
}

/** Far beyond what a phone user does, so that only a client gone wrong ever meets them. */
export const DEFAULT_LIMITS: Limits = {
  uploadsPerHour: 60,
  uploadBytes: 50 * 1024 * 1024,
  unpaidMs: 30 * 60 * 1000,
};

/** The limits the environment sets, the defaults for the rest; a value that is no count fails. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const read = (name: string, fallback: number, unit: number) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    if (!/^\d+$/.test(text) || Number(text) === 0) throw new Error(`${name} must be a count`);
    return Number(text) * unit;
  };
  return {
    uploadsPerHour: read('SANDBOX_UPLOADS_PER_HOUR', DEFAULT_LIMITS.uploadsPerHour, 1),
    uploadBytes: read('SANDBOX_UPLOAD_MB', DEFAULT_LIMITS.uploadBytes, 1024 * 1024),
    unpaidMs: read('SANDBOX_UNPAID_MINUTES', DEFAULT_LIMITS.unpaidMs, 60 * 1000),
  };
}
