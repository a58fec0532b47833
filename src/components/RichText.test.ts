// @vitest-environment jsdom
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { gift } from '@/platform/gift';
import { mountScreen } from '@/test/harness';
import RichText, { resolveAgainst, sanitizeMarkup } from './RichText.vue';

/**
 * The closing slash matters: `static/a.svg` resolves below `/api/`, while against a base ending in
 * `/api` the standard rules would replace that last segment.
 */
const BASE = 'http://app.test/api/';

/** The sanitised markup parsed back, to ask what survived. */
function parse(html: string): HTMLElement {
  // Parsing the output a second time is part of the check: markup that looks harmless as a string
  // can turn into other elements when a browser reads it again, as in the noscript case below.
  const box = document.createElement('div');
  box.innerHTML = sanitizeMarkup(html, BASE);
  return box;
}

/**
 * Collects the names of event handler attributes from the descendants of `root`, not from `root`
 * itself. An empty list means that none survived.
 */
const onHandlers = (root: Element) =>
  [...root.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
  );

describe('sanitising server markup', () => {
  // Each case carries the text 正文, so a sanitiser that simply threw everything away would fail
  // too.
  it.each([
    ['a script element', '<p>正文</p><script>window.hacked = 1</script>'],
    ['a picture with onerror', '<p>正文</p><img src=x onerror="window.hacked = 1">'],
    ['an svg with onload', '<p>正文</p><svg onload="window.hacked = 1"><circle r="3"/></svg>'],
    [
      'an iframe with a javascript source',
      '<p>正文</p><iframe src="javascript:alert(1)"></iframe>',
    ],
    ['a body tag with onload', '<body onload="window.hacked = 1"><p>正文</p></body>'],
    [
      'a mutation-XSS noscript',
      '<p>正文</p><noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    ],
    ['a style sheet restyling the app', '<p>正文</p><style>body { display: none }</style>'],
    [
      'a form posting the app away',
      '<p>正文</p><form action="https://evil.test/"><input name=p></form>',
    ],
    ['a base address for the page', '<base href="https://evil.test/"><p>正文</p>'],
    [
      'a refresh to elsewhere',
      '<meta http-equiv="refresh" content="0;url=https://evil.test/"><p>正文</p>',
    ],
    ['a linked style sheet', '<link rel="stylesheet" href="https://evil.test/x.css"><p>正文</p>'],
    ['an object and an embed', '<p>正文</p><object data="x.html"></object><embed src="x.html">'],
  ])('should keep the text and drop what could run or take over when given %s', (_, html) => {
    const root = parse(html);
    expect(root.textContent).toContain('正文');
    // `img` and `svg` are not in this list because they may stay as elements; for them the check
    // on handler attributes below is the one that counts.
    expect(
      root.querySelector('script, iframe, style, form, noscript, base, meta, link, object, embed'),
    ).toBeNull();
    expect(onHandlers(root)).toEqual([]);
  });

  // A browser ignores case and leading spaces in a scheme, and drops tabs inside an address.
  // `&#x09;` is decoded to a tab by the HTML parser, so `java&#x09;script:` would run as
  // `javascript:` if only the raw text were compared.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java&#x09;script:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
  ])('should strip the address of a link to %j', (href) => {
    const root = parse(`<a href="${href}">点我</a>`);
    const link = root.querySelector('a')!;
    expect(link.textContent).toBe('点我');
    // The attribute has to be gone, not just emptied: a link with an empty `href` still leads to
    // the current page.
    expect(link.getAttribute('href')).toBeNull();
  });

  it('should resolve relative pictures, videos and links against the base address', () => {
    const root = parse(
      '<img src="static/content/a.svg"><img src="/static/content/b.svg">' +
        '<img src="https://cdn.test/c.png"><img src="//cdn.test/d.png">' +
        '<video src="static/clip.webm" poster="static/poster.svg"></video>' +
        '<a href="static/page.html">相对</a><a href="#top">顶部</a>' +
        '<map name="m"><area href="static/area.html" alt="热区"></map>' +
        '<svg><a href="static/svg.html"><text>矢量</text></a>' +
        '<a xlink:href="static/xlink.html"><text>旧式</text></a><image href="static/i.svg"/></svg>' +
        '<table background="static/t.png"><tr><td background="static/td.png">格</td></tr></table>' +
        '<input type="image" src="static/go.png" alt="去">',
    );
    // A leading slash stays below the base: `/static/content/b.svg` becomes
    // `/api/static/content/b.svg`, where standard resolution would go to the root of the host. An
    // address starting with `//` only takes its scheme from the base, here `http:`.
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'http://app.test/api/static/content/a.svg',
      'http://app.test/api/static/content/b.svg',
      'https://cdn.test/c.png',
      'http://cdn.test/d.png',
    ]);
    const video = root.querySelector('video')!;
    expect([video.getAttribute('src'), video.getAttribute('poster')]).toEqual([
      'http://app.test/api/static/clip.webm',
      'http://app.test/api/static/poster.svg',
    ]);
    // The results come in document order, with `xlink:href` read only where an element has no
    // plain `href`. `#top` stays as it is, since it points inside the markup.
    expect(
      [...root.querySelectorAll('a, area, image')].map(
        (a) => a.getAttribute('href') ?? a.getAttribute('xlink:href'),
      ),
    ).toEqual([
      'http://app.test/api/static/page.html',
      '#top',
      'http://app.test/api/static/area.html',
      'http://app.test/api/static/svg.html',
      'http://app.test/api/static/xlink.html',
      'http://app.test/api/static/i.svg',
    ]);
    expect(
      [...root.querySelectorAll('table, td, input')].map(
        (el) => el.getAttribute('background') ?? el.getAttribute('src'),
      ),
    ).toEqual([
      'http://app.test/api/static/t.png',
      'http://app.test/api/static/td.png',
      'http://app.test/api/static/go.png',
    ]);
  });

  // Shown in the app, the markup shares one document with it, so an id named by `popovertarget`,
  // `commandfor` or `for` could belong to an element of the app.
  it('should drop popover, command and label targets when markup names elements by id', () => {
    const root = parse(
      '<button popovertarget="menu" popovertargetaction="show" commandfor="dlg" command="show-modal">开</button>' +
        '<div id="menu" popover>层</div><label for="app-field">标签</label>',
    );
    expect(root.textContent).toBe('开层标签');
    const left = [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => a.name),
    );
    // One name is left in the whole tree: the `id` of the div. The button and the label keep no
    // attributes, and the div loses `popover`.
    expect(left).toEqual(['id']);
  });

  it('should drop the position and keep the rest when an inline style positions an element', () => {
    const root = parse(
      '<div style="position: fixed; inset: 0; color: red">盖</div>' +
        '<p style="position:sticky">粘</p><span style="position:absolute !important">飘</span>' +
        '<svg><rect style="position:fixed" width="1" height="1"/></svg>',
    );
    const styles = [...root.querySelectorAll('div, p, span, rect')].map((el) =>
      el.getAttribute('style'),
    );
    expect(styles[0]).not.toMatch(/position/);
    expect(styles[0]).toMatch(/color: red/);
    // In these three the position was the only declaration, so the whole `style` attribute goes.
    // The `!important` and the SVG element make no difference.
    expect(styles.slice(1)).toEqual([null, null, null]);
  });

  it('should drop srcset, which would load relative to the page', () => {
    const img = parse('<img src="a.png" srcset="evil.png 2x">').querySelector('img')!;
    expect(img.getAttribute('srcset')).toBeNull();
    expect(img.getAttribute('src')).toBe('http://app.test/api/a.png');
  });

  it('should leave empty and fragment addresses alone', () => {
    // Plain URL resolution would turn the empty string into the base address itself and `#a` into
    // the base followed by `#a`. A `mailto:` address is already absolute and passes unchanged.
    expect(resolveAgainst(BASE, '')).toBe('');
    expect(resolveAgainst(BASE, '#a')).toBe('#a');
    expect(resolveAgainst(BASE, 'mailto:a@b.test')).toBe('mailto:a@b.test');
  });
});

describe('rich text component', () => {
  // `h` is Vue's render helper here. The first two tests reuse that name for the mounted screen,
  // so calling the helper inline there would hit a constant not yet initialised.
  const Article = (html: string) => defineComponent({ setup: () => () => h(RichText, { html }) });

  it('should show the sanitised markup, running nothing, when mounted', async () => {
    const w = window as unknown as { hacked?: number };
    // Clears a flag left over from elsewhere, so that finding it undefined at the end speaks for
    // this mount alone.
    delete w.hacked;
    const h = await mountScreen(
      Article(
        '<h3>标题</h3><img src="static/a.svg" onerror="window.hacked=1"><script>window.hacked=1</script>',
      ),
    );
    // An exact match: the source of the script must not remain as visible text either.
    expect(h.text()).toBe('标题');
    const img = h.wrapper.find('img');
    expect(img.attributes('src')).toBe(`${gift.url}static/a.svg`);
    expect(img.attributes('onerror')).toBeUndefined();
    expect(w.hacked).toBeUndefined();
  });

  it('should open the address outside and navigate nothing when a link, a map area or an SVG link is tapped', async () => {
    const h = await mountScreen(
      Article(
        '<a href="https://shop.test/x">外链</a><a href="mailto:a@b.test">邮件</a>' +
          '<img usemap="#m" src="static/m.svg"><map name="m"><area href="static/area.html" alt="热区"></map>' +
          '<svg><a href="https://shop.test/svg"><text>矢量</text></a></svg>',
      ),
    );
    const box = h.wrapper.element;
    // For the SVG link the click goes to the `text` inside it, so the link has to be found from a
    // descendant. The order is web link, mail link, SVG link, then map area.
    const targets = [
      ...[...box.querySelectorAll('a')].map((a) => a.querySelector('text') ?? a),
      box.querySelector('area')!,
    ];
    const prevented = targets.map((el) => {
      // `bubbles` lets a listener further up see the click, and without `cancelable` the event
      // could never report `defaultPrevented`. Dispatching is synchronous, so the result can be
      // read on the next line.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toEqual([true, true, true, true]);
    // Four taps give three addresses: the `mailto:` link is stopped like the others but is not
    // opened outside.
    expect(h.platform.webview.outside).toEqual([
      'https://shop.test/x',
      'https://shop.test/svg',
      `${gift.url}static/area.html`,
    ]);
  });
});

describe('rich text closing', () => {
  it('should stop and unload the videos of the markup when it goes, so that the closed screen can be freed', async () => {
    const html = '<p>选品</p><video src="static/school/clip.webm" controls></video>';
    const screen = await mountScreen(defineComponent({ setup: () => () => h(RichText, { html }) }));
    // Fetched before the unmount, because the test needs the element after it has left the screen.
    const video = screen.wrapper.find('video').element as HTMLVideoElement;
    // jsdom does not implement `load` and `pause`, so both are replaced on this one element, which
    // also records the calls.
    const load = vi.spyOn(video, 'load').mockImplementation(() => {});
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    screen.wrapper.unmount();
    expect(pause).toHaveBeenCalled();
    // Pausing alone leaves the media resource attached to the element. Removing `src` and then
    // calling `load` is what makes a browser let go of it.
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });
});
