import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { ReplyTable } from '@/platform/http';
import type { OsName } from '@/platform/system';
import { loaderOf, titleOf } from '@/pages/registry';
import { provideScreens } from '@/runtime/screens';
import AppRoot from '@/runtime/AppRoot.vue';
import TabFrame from '@/pages/frame/index.vue';
import ViewHost from '@/runtime/ViewHost.vue';
import { RUNTIME } from '@/runtime/context';
import { setupView } from '@/runtime/composables';
import { gift } from '@/platform/gift';
import { addressOf } from '@/runtime/params';
import { createServer, type EarlyRequest } from '@/runtime/server';
import { TABS, tabOf, viewIdOf } from '@/runtime/tabs';

export { FAIL, inOrder, deferred } from '@/platform/http';

// The screens the runtime opens, as the entry hands them over.
provideScreens({ loaderOf, titleOf });

export interface MountOptions {
  /** Page parameters: a list of positional values, or the whole text after "?". */
  params?: string | readonly (string | number)[];
  /** The view id; by default the screen's own (a tab screen's tab id). */
  viewId?: string;
  store?: Record<string, string | number>;
  replies?: ReplyTable;
  os?: OsName;
  /** Whether the runtime is ready at once (default true); else call `platform.system.makeReady()`. */
  ready?: boolean;
  /** Requests the page started before the app ran, handed to the envelope with their replies. */
  early?: readonly EarlyRequest[];
}

export interface Harness {
  wrapper: VueWrapper;
  platform: FakePlatform;
  /** Requests sent so far: method, exact url, address after the base, fields in order. */
  readonly requests: FakePlatform['http']['requests'];
  toasts(): string[];
  readonly dialogs: FakePlatform['feedback']['dialogs'];
  /** Screens opened, in order. */
  opened(): { address: string; viewId: string }[];
  /** View ids closed, in order. */
  closed(): string[];
  /** Notices sent, in order. */
  sent(): { name: string; viewIds: readonly string[] }[];
  /** The text on screen, whitespace collapsed. */
  text(): string;
  /** Taps the innermost element whose text is exactly `text`, then lets the screen settle. */
  tap(text: string): Promise<void>;
  /** Moves the fake clock on and lets the screen settle. */
  advance(ms: number): Promise<void>;
  /** Lets pending replies, notices and renders run. */
  settle(): Promise<void>;
  /** Sends a notice to the view under test and lets it arrive. */
  notify(name: Parameters<FakePlatform['notices']['send']>[0], viewId?: string): Promise<void>;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Every element under `root` whose own text is exactly `text`, innermost first. */
export function findByText(root: Element, text: string): HTMLElement[] {
  const hits = [...root.querySelectorAll<HTMLElement>('*')].filter(
    (el) => collapse(el.textContent ?? '') === text,
  );
  return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)));
}

function harness(wrapper: VueWrapper, platform: FakePlatform): Harness {
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      platform.timers.advance(0);
    }
  }
  return {
    wrapper,
    platform,
    requests: platform.http.requests,
    toasts: () => platform.feedback.toasts.map((t) => t.text),
    dialogs: platform.feedback.dialogs,
    opened: () => platform.views.opened,
    closed: () => platform.views.closed,
    sent: () => platform.notices.sent,
    text: () => collapse(wrapper.element.textContent ?? ''),
    async tap(text) {
      const [target] = findByText(document.body, text);
      if (!target)
        throw new Error(`nothing on screen reads "${text}":\n${document.body.textContent}`);
      target.click();
      await settle();
    },
    async advance(ms) {
      // What is already under way settles before the clock moves, as it would on a real one.
      await settle();
      platform.timers.advance(ms);
      await settle();
    },
    settle,
    async notify(name, viewId) {
      platform.notices.send(name, [viewId ?? platform.views.screens[0]?.id ?? '']);
      await settle();
    },
  };
}

function runtimeOf(platform: FakePlatform, early: readonly EarlyRequest[] = []) {
  return {
    [RUNTIME as symbol]: {
      platform,
      server: createServer(platform.http, gift.url, early, { timers: platform.timers }),
    },
  };
}

function fakePlatform(options: MountOptions): FakePlatform {
  return createFakePlatform({
    base: gift.url,
    replies: options.replies,
    store: options.store,
    os: options.os,
    ready: options.ready,
  });
}

/**
 * Mounts one screen, by its registry name or as a component, in a view of a fake platform: the fake
 * server answers from `replies` and records every request, and the clock only moves when told.
 */
export async function mountScreen(
  screen: string | Component,
  options: MountOptions = {},
): Promise<Harness> {
  const platform = fakePlatform(options);
  const name = typeof screen === 'string' ? screen : 'test-screen';
  const params = options.params ?? [];
  const address = typeof params === 'string' ? `${name}?${params}` : addressOf(name, ...params);
  const viewId = options.viewId ?? viewIdOf(name);
  const view = tabOf(name)
    ? platform.views.createTab(viewId, address, true)
    : platform.views.open(address, viewId);
  platform.views.opened.length = 0;

  let root: Component;
  if (typeof screen === 'string') {
    await loaderOf(screen)();
    root = defineComponent({ setup: () => () => h(ViewHost, { view }) });
  } else {
    // A component under test gets what a view gives its screen.
    root = defineComponent({
      setup() {
        setupView(viewId, address);
        return () => h(screen);
      },
    });
  }
  const wrapper = mount(root, {
    attachTo: document.body,
    global: { provide: runtimeOf(platform, options.early) },
  });
  const result = harness(wrapper, platform);
  await result.settle();
  return result;
}

/** Mounts the whole app, frame and stack, on a fake platform. */
export async function mountApp(
  options: MountOptions & { initialAddress?: string } = {},
): Promise<Harness> {
  const platform = fakePlatform(options);
  const first = options.initialAddress?.split('?')[0];
  await Promise.all(
    [...TABS.map((t) => t.screen), ...(first ? [first] : [])].map((n) => loaderOf(n)()),
  );
  const wrapper = mount(AppRoot, {
    attachTo: document.body,
    props: { frame: TabFrame, initialAddress: options.initialAddress ?? null },
    global: { provide: runtimeOf(platform, options.early) },
  });
  const result = harness(wrapper, platform);
  await result.settle();
  return result;
}
