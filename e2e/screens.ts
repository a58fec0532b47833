// The screens of the registry for the sweeps over every screen (the accessibility check and the
// bench), read from the subsystems' lists themselves: each entry's name and example address.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Read from the project's folder, where the tests and the bench run.
const PAGES = join(process.cwd(), 'src/pages');
const ENTRY = /^\s+'?([\w-]+)'?:\s*\{\s*(?:frame: true,\s*)?load:[^]*?\bexample:\s*'([^']*)'/gm;

/** The example address of every screen of one list, by its name, in the list's order. */
export function examplesOf(file: string): Record<string, string> {
  return Object.fromEntries(
    [...readFileSync(file, 'utf8').matchAll(ENTRY)].map(([, name, example]) => [name!, example!]),
  );
}

/** Every screen's example address by its name, in the lists' order. */
export function screenExamples(pages = PAGES): Record<string, string> {
  return Object.assign(
    {},
    ...readdirSync(pages, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .flatMap((dir) =>
        readdirSync(join(pages, dir.name))
          .filter((f) => f.endsWith('screens.ts'))
          .map((f) => examplesOf(join(pages, dir.name, f))),
      ),
  );
}

export const ADDRESSES: Readonly<Record<string, string>> = screenExamples();
