/*
 * Runs the inert fallback over a small two-view document and reads back the attributes it changes.
 * The first pass over the document happens inside the call, while later changes are picked up by
 * the returned mutation observer, so tests that alter the page wait with `settle` before they
 * look. The observer is kept in a shared variable so that it can be stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepInertUnfocusable } from './inert-fallback';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let observer: MutationObserver | undefined;
// The observer watches the root element, which outlives the body's content: left connected, it
// would go on rewriting the views of later tests.
afterEach(() => {
  observer?.disconnect();
  document.body.innerHTML = '';
});

/** Two views as the view host draws them: the tab under, a screen over it. */
function views() {
  document.body.innerHTML = `
    <section data-view="tab" inert aria-hidden="true">
      <button>首页</button><a href="#/wode">我的</a><input placeholder="搜索"><span tabindex="0">卡片</span>
      <div aria-hidden="false" data-part><button>领券</button></div>
    </section>
    <section data-view="screen" tabindex="-1"><button>返回</button></section>`;
  const [tab, screen] = Array.from(document.querySelectorAll('section'));
  return { tab: tab!, screen: screen! };
}
/**
 * Gives the values in document order, null where the attribute is absent. For the tab that is
 * button, link, input, span and the button of the nested part.
 */
const tabIndexes = (root: Element) =>
  Array.from(root.querySelectorAll('button, a, input, span')).map((e) =>
    e.getAttribute('tabindex'),
  );

describe('inert views on an engine without inert', () => {
  it('should take what is already inert out of the tab order and hide it from the reader', () => {
    const { tab, screen } = views();
    observer = keepInertUnfocusable(document);
    expect(tabIndexes(tab)).toEqual(['-1', '-1', '-1', '-1', '-1']);
    expect(tab.getAttribute('aria-hidden')).toBe('true');
    expect(tabIndexes(screen)).toEqual([null]);
    expect(screen.getAttribute('tabindex')).toBe('-1');
  });

  it('should put back what each had once the view is exposed, as the view host does', async () => {
    const { tab } = views();
    observer = keepInertUnfocusable(document);
    // Only changes of `inert` are observed, and the callback runs after both removals. It finds
    // `aria-hidden` already gone and therefore doesn't put back the "true" it had saved.
    tab.removeAttribute('inert');
    tab.removeAttribute('aria-hidden');
    await settle();
    expect(tabIndexes(tab)).toEqual([null, null, null, '0', null]);
    expect(tab.hasAttribute('aria-hidden')).toBe(false);
    expect(tab.querySelector('[data-part]')!.getAttribute('aria-hidden')).toBe('false');
  });

  it('should cover a view as it becomes inert, blurring what had the focus in it', async () => {
    const { screen } = views();
    observer = keepInertUnfocusable(document);
    const back = screen.querySelector('button')!;
    back.focus();
    screen.setAttribute('inert', '');
    await settle();
    expect(back.getAttribute('tabindex')).toBe('-1');
    // The section has a tab index of its own, so it is taken out along with its button. Its "-1"
    // is saved like any other value and returns as "-1", where the button's attribute is removed.
    expect(screen.getAttribute('tabindex')).toBe('-1');
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).not.toBe(back);
    screen.removeAttribute('inert');
    await settle();
    expect(back.hasAttribute('tabindex')).toBe(false);
    expect(screen.getAttribute('tabindex')).toBe('-1');
    expect(screen.hasAttribute('aria-hidden')).toBe(false);
  });

  it('should take inert="false", as the framework writes it where the engine has no inert, for not inert', async () => {
    const { tab } = views();
    observer = keepInertUnfocusable(document);
    // The attribute is still present, but its value falls outside the selector for inert elements,
    // so this change uncovers the view.
    tab.setAttribute('inert', 'false');
    tab.removeAttribute('aria-hidden');
    await settle();
    expect(tabIndexes(tab)).toEqual([null, null, null, '0', null]);
    expect(tab.hasAttribute('aria-hidden')).toBe(false);
    tab.setAttribute('inert', 'true');
    await settle();
    expect(tabIndexes(tab)).toEqual(['-1', '-1', '-1', '-1', '-1']);
  });

  it('should keep out what is drawn into a covered view later, and what sits under another inert one', async () => {
    const { tab } = views();
    observer = keepInertUnfocusable(document);
    const later = document.createElement('div');
    later.innerHTML = '<button>加载更多</button><div inert><button>内层</button></div>';
    // Nothing changes an `inert` attribute here; the observer sees an added node, finds the inert
    // tab above it and takes out its buttons.
    tab.append(later);
    await settle();
    expect(later.querySelector('button')!.getAttribute('tabindex')).toBe('-1');
    // Uncovering the tab passes over a button whose nearest inert ancestor remains, here the inner
    // div, so that one keeps "-1".
    tab.removeAttribute('inert');
    await settle();
    const [more, inner] = Array.from(later.querySelectorAll('button'));
    expect(more!.hasAttribute('tabindex')).toBe(false);
    expect(inner!.getAttribute('tabindex')).toBe('-1');
  });
});
