// Help, notices, news, school, guides, complaints, uploads.
import { GUIDE_SLIDES } from '../artwork';
import { operation } from '../protocol/operation';

/** The slides of the welcome guide. */
export const getImg = operation({}, (_, ctx) => ctx.ok(GUIDE_SLIDES.map((val) => ({ val }))));
