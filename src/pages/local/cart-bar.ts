// The cart's bottom bar: the "合计" tick box, the total and "去结算". The tick box and the total each
// read their own ref, so a change of either redraws that piece alone: neither the bar around them
// nor the screen that holds it.
import { defineComponent, h, type PropType, type Ref } from 'vue';
import { Checkbox, SubmitBar } from 'vant/es';
import 'vant/es/checkbox/style/index';
import 'vant/es/submit-bar/style/index';
import { tickMark } from './cart-tick';

export interface CartBarState {
  allTicked: Ref<boolean>;
  total: Ref<string>;
}

const AllTick = defineComponent({
  name: 'CartAllTick',
  props: { state: { type: Object as PropType<Ref<boolean>>, required: true } },
  emits: { change: (ticked: boolean) => typeof ticked === 'boolean' },
  setup(props, { emit }) {
    return () =>
      h(
        Checkbox,
        {
          class: 'cart-bar__all',
          modelValue: props.state.value,
          'onUpdate:modelValue': (ticked: unknown) => emit('change', ticked === true),
        },
        { default: () => '合计', icon: tickMark },
      );
  },
});

const Total = defineComponent({
  name: 'CartTotal',
  props: { state: { type: Object as PropType<Ref<string>>, required: true } },
  setup(props) {
    return () => h('span', { class: 'cart-bar__total' }, `合计:¥ ${props.state.value}`);
  },
});

export const CartBar = defineComponent({
  name: 'CartBar',
  props: { state: { type: Object as PropType<CartBarState>, required: true } },
  emits: {
    tickAll: (ticked: boolean) => typeof ticked === 'boolean',
    settle: () => true,
  },
  setup(props, { emit }) {
    const onTickAll = (ticked: boolean) => emit('tickAll', ticked);
    const onSettle = () => emit('settle');
    const content = {
      default: () => [
        h(AllTick, { state: props.state.allTicked, onChange: onTickAll }),
        h(Total, { state: props.state.total }),
      ],
    };
    return () =>
      h(SubmitBar, { class: 'cart-bar', buttonText: '去结算', onSubmit: onSettle }, content);
  },
});
