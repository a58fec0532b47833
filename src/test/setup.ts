import { afterAll, afterEach } from 'vitest';
import { config, enableAutoUnmount } from '@vue/test-utils';

// Screens are found by text, so transitions must not keep leaving elements in the DOM.
config.global.stubs = { transition: false, 'transition-group': false };
// Screens are attached to the document; each test's are taken away after it.
enableAutoUnmount(afterEach);
// The kit's headers measure themselves up to 300 ms after mounting (real timers); let those run
// before the test file's document is torn down, or they fail on a missing window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
