// Run in the page before the app, on every engine of the road: written in the syntax the oldest
// engine parses (ES2017), with no helper of the app's own. Reads the screen as a member sees it.
(function () {
  'use strict';
  if (window.__road) return;

  var squash = function (text) {
    return (text || '').replace(/\s+/g, ' ').trim();
  };

  var visible = function (el) {
    if (!el.getClientRects().length) return false;
    var style = getComputedStyle(el);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };

  // The view on top: the last mounted screen view, else the tab frame's shown tab.
  var topView = function () {
    var views = Array.prototype.filter.call(document.querySelectorAll('[data-view]'), visible);
    return views.length ? views[views.length - 1] : document.body;
  };

  /**
   * Visible elements matching `css` (inside view `view` when given) whose text or label holds
   * `text`, or, when `exact`, is `text`.
   */
  var all = function (css, text, view, exact) {
    var root = view ? document.querySelector('[data-view="' + view + '"]') : document;
    if (!root) return [];
    return Array.prototype.filter.call(root.querySelectorAll(css), function (el) {
      if (!visible(el)) return false;
      if (text === undefined || text === null) return true;
      var own = [squash(el.textContent), el.getAttribute('aria-label') || ''];
      return own.some(function (t) {
        return exact ? t === text : t.indexOf(text) >= 0;
      });
    });
  };

  var describe = function (css, text, view) {
    return css + (text ? ' "' + text + '"' : '') + (view ? ' in ' + view : '');
  };

  var frame = function () {
    return new Promise(function (done) {
      setTimeout(done, 50);
    });
  };

  /** Polls `probe` until it returns something truthy; fails with `what` after `timeout` ms. */
  /** Polls `probe` until it returns something truthy; fails with `what` after `timeout` ms. */
  var until = function (probe, what, timeout) {
    var end = Date.now() + (timeout || 10000);
    var failure = '';
    var step = function () {
      var value;
      try {
        value = probe();
      } catch (e) {
        failure = ' (last: ' + e + ')';
      }
      if (value) return Promise.resolve(value);
      if (Date.now() > end)
        return Promise.reject(new Error('timed out waiting for ' + what + failure));
      return frame().then(step);
    };
    return step();
  };

  /** The element, once it shows and has stopped moving (fades and slides ended). */
  var settled = function (css, text, view, timeout, exact) {
    var last = '';
    return until(
      function () {
        var found = all(css, text, view, exact);
        var el = found[found.length - 1];
        if (!el) return null;
        var r = el.getBoundingClientRect();
        var where = [r.left, r.top, r.width, r.height].join();
        var still = where === last;
        last = where;
        return still && r.width > 0 ? el : null;
      },
      describe(css, text, view),
      timeout,
    );
  };

  // What changes by itself, on a timer: carousels, the home tab's ticker, toasts.
  var MOVING = '.van-swipe, .home__ticker, .app-toast';

  var errors = [];
  var keep = function (text) {
    errors.push(String(text));
  };
  window.addEventListener('error', function (event) {
    // A resize observer's callback that resized again is put off to the next frame: browsers
    // signal it as an error event without an error, and log nothing.
    if (!event.error && /^ResizeObserver loop/.test(event.message)) return;
    keep('uncaught: ' + (event.error && event.error.stack ? event.error.stack : event.message));
  });
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    keep('unhandled rejection: ' + (reason && reason.stack ? reason.stack : reason));
  });

  window.__road = {
    errors: errors,
    until: until,
    /** Waits for the element; its text. */
    text: function (css, text, view, timeout) {
      return settled(css, text, view, timeout).then(function (el) {
        return squash(el.textContent);
      });
    },
    /**
     * Waits for the element whose text or label is `text`; the middle of it in the viewport,
     * scrolled into sight first.
     */
    point: function (css, text, view) {
      return settled(css, text, view, undefined, true)
        .then(function (el) {
          var r = el.getBoundingClientRect();
          if (r.top < 0 || r.bottom > innerHeight) el.scrollIntoView({ block: 'center' });
          return settled(css, text, view, undefined, true);
        })
        .then(function (el) {
          var r = el.getBoundingClientRect();
          var x = r.left + r.width / 2;
          var y = r.top + r.height / 2;
          var hit = document.elementFromPoint(x, y);
          if (!hit || (hit !== el && !el.contains(hit))) {
            throw new Error(
              describe(css, text, view) +
                ' is covered by ' +
                (hit ? hit.outerHTML.slice(0, 120) : 'nothing'),
            );
          }
          return { x: x, y: y };
        });
    },
    /** Waits for the element; a click on it, for an engine driven without a finger. */
    click: function (css, text, view) {
      return window.__road.point(css, text, view).then(function (p) {
        // What the finger lands on may be a picture or an icon's SVG inside the control.
        var hit = document.elementFromPoint(p.x, p.y);
        var at = { bubbles: true, cancelable: true, view: window, clientX: p.x, clientY: p.y };
        ['mousedown', 'mouseup', 'click'].forEach(function (type) {
          hit.dispatchEvent(new MouseEvent(type, at));
        });
        return true;
      });
    },
    /** Types `value` into the field, as the input events of a keyboard would leave it. */
    fill: function (css, value, view) {
      return settled(css, null, view).then(function (el) {
        el.focus();
        el.value = value;
        el.dispatchEvent(new Event('input', { bubbles: true }));
        el.dispatchEvent(new Event('change', { bubbles: true }));
        return true;
      });
    },
    gone: function (css, text, view, timeout) {
      return until(
        function () {
          return all(css, text, view).length === 0;
        },
        'no ' + describe(css, text, view),
        timeout,
      );
    },
    /**
     * Waits until the page has come to rest: no fade or slide running, no picture loading, and
     * the views' boxes and opacity the same over three looks (engines before Chromium 84 cannot
     * list their animations, so the looks are what tells there).
     */
    still: function () {
      var last = '';
      var same = 0;
      return until(function () {
        var moving = document.getAnimations
          ? document.getAnimations().some(function (a) {
              return a.playState === 'running';
            })
          : false;
        var loading = Array.prototype.some.call(document.images, function (img) {
          return visible(img) && !img.complete;
        });
        var look =
          JSON.stringify(window.__road.boxes()) +
          Array.prototype.map
            .call(
              document.querySelectorAll('[data-view], [role="dialog"], [role="status"]'),
              function (el) {
                var style = getComputedStyle(el);
                return style.opacity + style.transform;
              },
            )
            .join();
        same = look === last ? same + 1 : 0;
        last = look;
        return !moving && !loading && same >= 2;
      }, 'the page to come to rest');
    },
    /**
     * The layout boxes of what the member sees in the top view and the tab bar: headers,
     * controls, pictures, fields and list rows, in the viewport, in document order.
     */
    boxes: function () {
      var css =
        '.van-nav-bar,[role="tablist"],[role="tab"],button,a[href],img,input,textarea,li,[role="listitem"],[role="checkbox"],[role="radio"],h1,h2,h3,footer';
      var roots = [topView()];
      var bar = document.querySelector('[role="tablist"]');
      if (bar && roots[0] !== document.body && !roots[0].contains(bar)) roots.push(bar);
      var out = [];
      roots.forEach(function (root) {
        var found = [root].concat(Array.prototype.slice.call(root.querySelectorAll(css)));
        found.forEach(function (el) {
          if (!visible(el)) return;
          // Inside a part that moves by itself, where a box is is a matter of when one looks.
          if (el.parentElement && el.parentElement.closest(MOVING)) return;
          var r = el.getBoundingClientRect();
          if (
            r.bottom <= 0 ||
            r.top >= innerHeight ||
            r.right <= 0 ||
            r.left >= innerWidth ||
            r.width === 0
          )
            return;
          out.push({
            what:
              el.tagName.toLowerCase() +
              (el.className && typeof el.className === 'string'
                ? '.' + el.className.trim().split(/\s+/)[0]
                : ''),
            x: Math.round(r.left),
            y: Math.round(r.top),
            w: Math.round(r.width),
            h: Math.round(r.height),
          });
        });
      });
      return out;
    },
    /**
     * Where the page changes by itself: left out of picture comparisons.
     */
    moving: function () {
      return Array.prototype.filter
        .call(document.querySelectorAll(MOVING), visible)
        .map(function (el) {
          var r = el.getBoundingClientRect();
          return {
            what: 'moving',
            x: Math.round(r.left),
            y: Math.round(r.top),
            w: Math.round(r.width),
            h: Math.round(r.height),
          };
        });
    },
  };
})();
