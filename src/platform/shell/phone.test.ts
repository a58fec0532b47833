/*
 * Checks that the status bar follows the page's theme colour and that the splash screen waits for
 * two frames. The status bar is a recorder whose log shows colour and style calls in order, while
 * page changes go through a real `MutationObserver`. Animation frames are queued and run by hand.
 */
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { followThemeColor, hideSplashWhenPainted, isLight } from './phone';

/**
 * The enum is imported as a type, so its values are written out here. `DARK` stands for light
 * text, `LIGHT` for dark text.
 */
const STYLE = { Dark: 'DARK' as Style, Light: 'LIGHT' as Style };

function statusBar() {
  const calls: string[] = [];
  const bar: Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'> = {
    setBackgroundColor: async ({ color }) => void calls.push(`color ${color}`),
    setStyle: async ({ style }) => void calls.push(`style ${style}`),
  };
  return { bar, calls };
}
/**
 * Observer callbacks run as microtasks, so one timer turn is enough for a change to reach the
 * status bar.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('status bar and splash screen', () => {
  it('should follow the theme colour: the app red with light text, white with dark text, and back', async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#d42f2a" />';
    const s = statusBar();
    const stop = followThemeColor({ statusBar: s.bar, style: STYLE });
    const meta = document.querySelector('meta[name="theme-color"]')!;
    meta.setAttribute('content', '#ffffff');
    await settle();
    meta.setAttribute('content', '#d42f2a');
    await settle();
    stop();
    // Made after `stop`, this change must add nothing: three colours with two calls each give the
    // six entries below.
    meta.setAttribute('content', '#ffffff');
    await settle();
    expect(s.calls).toEqual([
      'color #d42f2a',
      'style DARK',
      'color #ffffff',
      'style LIGHT',
      'color #d42f2a',
      'style DARK',
    ]);
  });

  // Brightness is weighted and must exceed 186: #f7f8fa comes to about 248, #d42f2a to about 96. A
  // colour name such as "red" is not hex, so it counts as not light.
  it.each([
    ['#ffffff', true],
    ['#fff', true],
    ['#f7f8fa', true],
    ['#d42f2a', false],
    ['#000', false],
    ['red', false],
  ])('should take %s as light: %s', (color, light) => {
    expect(isLight(color)).toBe(light);
  });

  it('should hide the splash screen only after the frame after the first has passed', () => {
    const frames: (() => void)[] = [];
    let hidden = 0;
    hideSplashWhenPainted({ hide: async () => void hidden++ }, (fn) => frames.push(fn));
    // Running the first callback queues the second, which is the one that hides the splash.
    frames.shift()!();
    expect(hidden).toBe(0);
    frames.shift()!();
    expect(hidden).toBe(1);
  });
});
