// @vitest-environment node
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { NO_FLEX_GAP, gapFallbacks } from '../../build/vite-plugins';

/**
 * Runs the plugin alone and collapses all whitespace, so expectations can be written on one line
 * whatever indentation PostCSS gives the added rules.
 */
const fallback = (css: string) =>
  postcss([gapFallbacks()]).process(css, { from: 'screen.css' }).css.replace(/\s+/g, ' ').trim();
/**
 * The condition comes from the plugin's own constant, so these tests pin where the guard stands
 * and what it holds, not the wording of the condition.
 */
const guarded = (rules: string) => `@supports ${NO_FLEX_GAP} { ${rules} }`;

describe('gaps on engines without them', () => {
  // In "gap: 4px 12px" the first value is the row gap and the second the column gap, so a column
  // takes 4px and a row 12px. "* + *" skips the first child, which leaves no margin at the outer
  // edge. A reversed row puts later children to the left, hence margin-right. In a wrapping row
  // CSS cannot tell which item starts a line, so every item carries both margins.
  it.each([
    ['a row', '.a { display: flex; gap: 8px; }', '.a > * + * { margin-left: 8px; }'],
    [
      'a column, its row gap',
      '.a { display: flex; flex-direction: column; gap: 4px 12px; }',
      '.a > * + * { margin-top: 4px; }',
    ],
    [
      'a row, its column gap',
      '.a { display: inline-flex; gap: 4px 12px; }',
      '.a > * + * { margin-left: 12px; }',
    ],
    [
      'a reversed row',
      '.a { display: flex; flex-direction: row-reverse; column-gap: 6px; }',
      '.a > * + * { margin-right: 6px; }',
    ],
    [
      'a wrapping row: after each item',
      '.a { display: flex; flex-wrap: wrap; gap: 4px 12px; }',
      '.a > * { margin-right: 12px; margin-bottom: 4px; }',
    ],
    [
      'each selector of a list',
      '.a, .b .c { display: flex; gap: 2px; }',
      '.a > * + *, .b .c > * + * { margin-left: 2px; }',
    ],
  ])('should space the items of %s', (_, css, rules) => {
    // The source rule must come through unchanged, with the guarded block after it, so engines
    // that support flex gaps keep using the gap itself.
    expect(fallback(css)).toBe(`${css} ${guarded(rules)}`);
  });

  // Outside the media query the margins would also apply below 600px, where the rule itself sets
  // no gap.
  it('should keep the block inside the rule’s media query', () => {
    expect(fallback('@media (min-width: 600px) { .a { display: flex; gap: 8px; } }')).toBe(
      `@media (min-width: 600px) { .a { display: flex; gap: 8px; } ${guarded('.a > * + * { margin-left: 8px; }')} }`,
    );
  });

  // The older name goes before the standard one and needs no guard, since an engine that knows
  // both simply takes the later declaration. A rule that already has both must not receive a
  // second copy.
  it.each([
    [
      'one gap',
      '.a { display: grid; gap: 8px; }',
      '.a { display: grid; grid-gap: 8px; gap: 8px; }',
    ],
    [
      'gaps of their own',
      '.a { display: inline-grid; row-gap: 4px; column-gap: 8px; }',
      '.a { display: inline-grid; grid-row-gap: 4px; row-gap: 4px; grid-column-gap: 8px; column-gap: 8px; }',
    ],
    [
      'a gap already named both ways',
      '.a { display: grid; grid-gap: 8px; gap: 8px; }',
      '.a { display: grid; grid-gap: 8px; gap: 8px; }',
    ],
  ])('should give a grid %s under the older name as well', (_, css, both) => {
    expect(fallback(css)).toBe(both);
  });

  // The column case has no row gap, and its items are stacked vertically, so there is no spacing
  // between them to imitate.
  it.each([
    ['a flex row without a gap', '.a { display: flex; }'],
    ['a gap set apart from the display', '.a { gap: 8px; }'],
    [
      'a column with a column gap only',
      '.a { display: flex; flex-direction: column; column-gap: 8px; }',
    ],
  ])('should leave %s alone', (_, css) => {
    expect(fallback(css)).toBe(css);
  });
});
