import { h, type FunctionalComponent } from 'vue';
import GoodCard from './GoodCard';

/** A good of the home list as the screen reads it from a reply. */
export interface HomeGood {
  id: string;
  img: string;
  title: string;
  cost: string;
  sales: string;
  price: string;
  coupon: string;
  points: string;
}

/** A good of the home list as it is drawn, in the windowed list and in the rows drawn before it. */
const HomeGoodCard: FunctionalComponent<{ good: HomeGood; rows: boolean }> = ({ good, rows }) =>
  h(
    GoodCard,
    { block: 'home-good', img: good.img, title: good.title, rows },
    {
      default: () => [
        h('span', { class: 'good-card__row home-good__line' }, [
          h('s', { class: 'home-good__cost' }, `原价:${good.cost}`),
          h('span', { class: 'home-good__sales' }, `销量：${good.sales}`),
        ]),
        h('span', { class: 'good-card__row home-good__line' }, [
          h('span', { class: 'home-good__price' }, `现价:${good.price}`),
          h('span', { class: 'home-good__coupon' }, `券￥${good.coupon}`),
        ]),
      ],
    },
  );
HomeGoodCard.props = ['good', 'rows'];

export default HomeGoodCard;
