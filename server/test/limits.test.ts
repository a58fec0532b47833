import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv } from '../src/limits';

describe('limits from the environment', () => {
  it('should read counts in their units and keep the defaults for the rest', () => {
    expect(limitsFromEnv({})).toEqual(DEFAULT_LIMITS);
    expect(
      limitsFromEnv({
        SANDBOX_UPLOADS_PER_HOUR: '5',
        SANDBOX_UPLOAD_MB: '2',
        SANDBOX_UNPAID_MINUTES: '1',
      }),
    ).toEqual({ uploadsPerHour: 5, uploadBytes: 2 * 1024 * 1024, unpaidMs: 60_000 });
  });

  it.each(['0', '-1', '1.5', 'ten'])('should refuse %s as a count', (value) => {
    expect(() => limitsFromEnv({ SANDBOX_UNPAID_MINUTES: value })).toThrow(
      /SANDBOX_UNPAID_MINUTES/,
    );
  });
});
