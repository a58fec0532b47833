// Points, and (with the local trade) the member's local orders.
export { jifenbao } from '../membership/orders';

// Local orders: the summary, creation, and the review.
export { addOrder, checkOrder } from '../local/order-creation';
export { order_com_html, order_com_sub } from '../local/reviews';
