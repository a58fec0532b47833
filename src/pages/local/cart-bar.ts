// The cart's bottom bar: the "合计" tick box, the total and "去结算". It reads the tick and the total
// itself, so a change of either redraws the bar alone rather than the screen that holds it.
import { defineComponent, h, type PropType, type Ref } from 'vue';
import { Checkbox, SubmitBar } from 'vant';
import 'vant/es/checkbox/style/index';
import 'vant/es/submit-bar/style/index';
import { tickMark } from './cart-tick';

export interface CartBarState {
  allTicked: Ref<boolean>;
  total: Ref<string>;
}

export const CartBar = defineComponent({
  name: 'CartBar',
  props: { state: { type: Object as PropType<CartBarState>, required: true } },
  emits: {
    tickAll: (ticked: boolean) => typeof ticked === 'boolean',
    settle: () => true,
  },
  setup(props, { emit }) {
    return () =>
      h(
        SubmitBar,
        { class: 'cart-bar', buttonText: '去结算', onSubmit: () => emit('settle') },
        {
          default: () => [
            h(
              Checkbox,
              {
                class: 'cart-bar__all',
                modelValue: props.state.allTicked.value,
                'onUpdate:modelValue': (ticked: unknown) => emit('tickAll', ticked === true),
              },
              { default: () => '合计', icon: tickMark },
            ),
            h('span', { class: 'cart-bar__total' }, `合计:¥ ${props.state.total.value}`),
          ],
        },
      );
  },
});
