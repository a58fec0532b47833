/*
 * Presses a stubbed back button over a real view stack and checks what gives way: a layer, the top
 * screen or the app itself. The stub keeps the listener that `handleBackKey` registers and logs
 * the plugin calls, so a press before registration does nothing. Outcomes are read from the ids
 * left on the stack and from that log.
 */
import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { handleBackKey } from './phone';
import { createViewStack } from './stack';

function app() {
  let listener: BackButtonListener | null = null;
  const calls: string[] = [];
  const plugin: Pick<AppPlugin, 'addListener' | 'exitApp'> = {
    addListener: ((event: string, fn: BackButtonListener) => {
      calls.push(`addListener ${event}`);
      listener = fn;
      return Promise.resolve<PluginListenerHandle>({ remove: async () => void (listener = null) });
    }) as AppPlugin['addListener'],
    exitApp: async () => void calls.push('exitApp'),
  };
  // `canGoBack` has no effect here: the handler decides by the open screens alone.
  return { plugin, calls, press: () => listener?.({ canGoBack: true }) };
}

function frameWith(...addresses: string[]) {
  const views = createViewStack('corvel');
  views.createTab('pages/shouye', 'shouye', true);
  // The id is the address without its parameters: 'xiangqing?12' opens under 'xiangqing'.
  for (const address of addresses) views.open(address, address.split('?')[0]!);
  return views;
}
const top = (views: ReturnType<typeof createViewStack>) => views.screens.map((v) => v.id);

describe('Android back key', () => {
  it('should close the top screen at each press and leave the app only from the frame', () => {
    const a = app();
    const views = frameWith('xiangqing?12', 'car');
    handleBackKey(a.plugin, views);
    a.press();
    expect(top(views)).toEqual(['xiangqing']);
    a.press();
    expect(top(views)).toEqual([]);
    expect(a.calls).toEqual(['addListener backButton']);
    // Two presses have emptied the stack, so the third one reaches `exitApp`.
    a.press();
    expect(a.calls).toEqual(['addListener backButton', 'exitApp']);
  });

  it('should close a layer shown over the screen first, and only then the screen', () => {
    const a = app();
    const views = frameWith('xiangqing?12');
    let layers = 1;
    // Answers true once: 1 > 0 at the first press, then 0 > 0 is false and the screen's turn
    // comes.
    handleBackKey(a.plugin, views, () => layers-- > 0);
    a.press();
    expect(top(views)).toEqual(['xiangqing']);
    a.press();
    expect(top(views)).toEqual([]);
    expect(a.calls).not.toContain('exitApp');
  });

  it('should let a screen showing an outside page go back inside it first, without leaving', () => {
    const a = app();
    const views = frameWith('shangpin-xiangqing');
    let insidePage = true;
    // Handles the first back itself, which keeps the screen open, and declines the second.
    views.onBack('shangpin-xiangqing', () => {
      const handled = insidePage;
      insidePage = false;
      return handled;
    });
    handleBackKey(a.plugin, views);
    a.press();
    expect(top(views)).toEqual(['shangpin-xiangqing']);
    a.press();
    expect(top(views)).toEqual([]);
    expect(a.calls).not.toContain('exitApp');
  });

  it('should stop answering the key once removed', async () => {
    const a = app();
    const views = frameWith('car');
    handleBackKey(a.plugin, views)();
    // Removal waits on the promise of the listener's handle, so it takes effect a microtask later,
    // not at the call.
    await Promise.resolve();
    a.press();
    expect(top(views)).toEqual(['car']);
  });
});
