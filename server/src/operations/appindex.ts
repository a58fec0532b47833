// Home screen, categories and the reduced-mode switch.
import { operation } from '../protocol/operation';

/** "1" tells every screen to hide upgrade entries, earnings and similar parts. */
export const showHidden = operation({}, (_, ctx) =>
  ctx.ok({ is_uplevel: ctx.settings.get('reduced_mode') === '1' ? '1' : '0' }),
);
