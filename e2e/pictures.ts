/*
 * Gives the tests the picture files and bundles the browser's picture service in memory, as a
 * self-running script that puts it on `window`.
 */
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from the working directory, so the tests must be started from the project's root.
 */
export const PICTURES = join(process.cwd(), 'src/test/fixtures/pictures');

/** The browser's picture service as a script for a bare page: `window.pictures`. */
export async function picturesScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import * as p from './src/platform/pictures/web.ts'; (window as any).pictures = p;",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2020',
  });
  return result.outputFiles[0]!.text;
}

export const fixtureBase64 = (name: string) =>
  readFileSync(join(PICTURES, name)).toString('base64');
