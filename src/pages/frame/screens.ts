import shouye from '../rebate/shouye.vue';
import { bundled } from '@/runtime/screens';
import type { ScreenList } from '../registry';

/** The frame's own: the start screen and the home tab, which paints with the frame. */
export const screens: ScreenList = {
  start: { frame: true, load: () => import('./start.vue'), title: '', example: 'start' },
  shouye: { load: bundled(shouye), title: '', example: 'shouye' },
};
