import { h, type FunctionalComponent, type VNode } from 'vue';
import './good-card.css';

interface Props {
  /** The screen's block name, also put on each part (`home-good__title`, `list-good__img`...). */
  block: string;
  img: string;
  title: string;
  rows: boolean;
}

type Slots = { default?: () => VNode[]; pic?: () => VNode[]; mark?: () => VNode[] };

/**
 * A good in a paged goods list: its picture, a two-line title and then the screen's own lines, all
 * inside one button named by what it shows (its parts are spans: a button holds phrasing content
 * only; the picture is left out of the name).
 * Clicks and classes given to it go to its root.
 */
const GoodCard: FunctionalComponent<Props, Record<string, never>, Slots> = (
  { block, img, title, rows },
  { slots },
) =>
  h(
    'button',
    {
      type: 'button',
      class: ['good-card', block, rows ? 'good-card--rows' : 'good-card--grid'],
    },
    [
      h('span', { class: ['good-card__pic', `${block}__pic`] }, [
        h('img', {
          class: ['good-card__img', `${block}__img`],
          src: img,
          alt: '',
          decoding: 'async',
        }),
        slots.pic?.(),
      ]),
      h('span', { class: ['good-card__info', `${block}__info`] }, [
        h('span', { class: ['good-card__title', `${block}__title`] }, [slots.mark?.(), title]),
        slots.default?.(),
      ]),
    ],
  );

GoodCard.props = ['block', 'img', 'title', 'rows'];

export default GoodCard;
