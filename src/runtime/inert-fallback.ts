// Engines without the `inert` attribute (Chromium before 102, Safari before 15.5) would still let
// Tab and a screen reader reach the views under the top one. There, everything that takes the
// focus inside an inert element is taken out of the tab order and the element is hidden from the
// reader, and both are put back as they were once it is no longer inert.

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button',
  'input',
  'select',
  'textarea',
  'iframe',
  'summary',
  '[tabindex]',
  '[contenteditable]:not([contenteditable="false"])',
].join(',');
// The framework sets an attribute the engine has no property for as text: `inert="false"` for a
// view that is not inert.
const INERT = '[inert]:not([inert="false"])';
/** The tab index an element had before an inert element took it ('' for none). */
const TABINDEX = 'data-inert-tabindex';
/** The `aria-hidden` an inert element had before ('' for none). */
const HIDDEN = 'data-inert-aria-hidden';

function focusables(root: Element): Element[] {
  const inside = Array.from(root.querySelectorAll(FOCUSABLE));
  return root.matches(FOCUSABLE) ? [root, ...inside] : inside;
}

function cover(el: Element): void {
  if (!el.hasAttribute(HIDDEN)) el.setAttribute(HIDDEN, el.getAttribute('aria-hidden') ?? '');
  el.setAttribute('aria-hidden', 'true');
  takeOut(el);
  const active = el.ownerDocument.activeElement;
  if (active instanceof HTMLElement && el.contains(active)) active.blur();
}

/** Out of the tab order: what takes the focus at or below `root`. */
function takeOut(root: Element): void {
  for (const f of focusables(root)) {
    if (f.hasAttribute(TABINDEX)) continue;
    f.setAttribute(TABINDEX, f.getAttribute('tabindex') ?? '');
    f.setAttribute('tabindex', '-1');
  }
}

function uncover(el: Element): void {
  const hidden = el.getAttribute(HIDDEN);
  el.removeAttribute(HIDDEN);
  // Put back only while it is still as set here: a view that drops its own `aria-hidden` together
  // with `inert` keeps it dropped.
  if (hidden !== null && el.getAttribute('aria-hidden') === 'true') {
    if (hidden === '') el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', hidden);
  }
  const held = el.hasAttribute(TABINDEX) ? [el] : [];
  for (const f of [...held, ...Array.from(el.querySelectorAll(`[${TABINDEX}]`))]) {
    // Still under another inert element: it stays out.
    if (f.closest(INERT)) continue;
    const tabindex = f.getAttribute(TABINDEX)!;
    f.removeAttribute(TABINDEX);
    if (tabindex === '') f.removeAttribute('tabindex');
    else f.setAttribute('tabindex', tabindex);
  }
}

/** Keeps what is inert in `doc` unfocusable and unread, from now on. */
export function keepInertUnfocusable(doc: Document): MutationObserver {
  doc.querySelectorAll(INERT).forEach(cover);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') {
        const el = record.target as Element;
        if (el.matches(INERT)) cover(el);
        else uncover(el);
        continue;
      }
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (node.closest(INERT)) takeOut(node);
        node.querySelectorAll(INERT).forEach(cover);
      }
    }
  });
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
  return observer;
}

if (typeof HTMLElement !== 'undefined' && !('inert' in HTMLElement.prototype)) {
  keepInertUnfocusable(document);
}
