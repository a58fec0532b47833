// Points, and (with the local trade) the member's local orders.
export { jifenbao } from '../membership/orders';
