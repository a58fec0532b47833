// A cart row's tick box. Its state is a ref of the line's own that only this component reads, so a
// tick (or ticking every line at once) redraws the tick boxes alone, never the rows around them.
// The mark is drawn by the stylesheet rather than by the kit's icon font, which would add two
// components to each box to redraw.
import { defineComponent, h, type PropType, type Ref } from 'vue';
// From the kit's module build, the one its components in templates come from.
import { Checkbox } from 'vant/es';
import 'vant/es/checkbox/style/index';

/** The round mark of a tick box, ticked or not by the box's own class. */
export const tickMark = () => h('span', { class: 'cart-tick__mark' });

export const CartTick = defineComponent({
  name: 'CartTick',
  props: {
    state: { type: Object as PropType<Ref<boolean>>, required: true },
    label: { type: String, required: true },
  },
  emits: { change: (ticked: boolean) => typeof ticked === 'boolean' },
  setup(props, { emit }) {
    return () =>
      h(
        Checkbox,
        {
          class: 'cart-line__tick',
          modelValue: props.state.value,
          'aria-label': props.label,
          'onUpdate:modelValue': (ticked: unknown) => emit('change', ticked === true),
        },
        { icon: tickMark },
      );
  },
});
