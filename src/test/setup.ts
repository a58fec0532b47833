import { afterEach } from 'vitest';
import { config, enableAutoUnmount } from '@vue/test-utils';

// Screens are found by text, so transitions must not keep leaving elements in the DOM.
config.global.stubs = { transition: false, 'transition-group': false };
// Screens are attached to the document; each test's are taken away after it.
enableAutoUnmount(afterEach);
