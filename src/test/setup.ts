import nodeConsole from 'node:console';
import { afterAll, afterEach } from 'vitest';
import { config, enableAutoUnmount } from '@vue/test-utils';
import { checkExchangesAgainstContract } from './contract';

// Screens are found by text, so transitions must not keep leaving elements in the DOM.
config.global.stubs = { transition: false, 'transition-group': false };
// Screens are attached to the document; each test's are taken away after it.
enableAutoUnmount(afterEach);
// The kit's headers measure themselves up to 300 ms after mounting (real timers); let those run
// before the test file's document is torn down, or they fail on a missing window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
// Frames never load in screen tests (the environment's settings say so), and the DOM library
// says it on the console it was made with, a stack trace for every frame drawn. That notice is no
// failure: it is dropped, and everything else that console is told still shows.
// The console outlives a test file, so it is wrapped once per worker.
const FILTERED: unique symbol = Symbol.for('screen-tests:frame-notice-dropped');
const shared = nodeConsole as Console & { [FILTERED]?: true };
if (!shared[FILTERED]) {
  const printError = nodeConsole.error.bind(nodeConsole);
  shared.error = (...args: unknown[]) => {
    const [first] = args;
    const frameNotLoaded =
      first instanceof Error &&
      first.name === 'NotSupportedError' &&
      first.message.endsWith('Iframe page loading is disabled.');
    if (!frameNotLoaded) printError(...args);
  };
  shared[FILTERED] = true;
}
// Requests and stub replies must be the contract's; a test says so when it means otherwise.
checkExchangesAgainstContract();
