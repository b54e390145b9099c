// A place name that wraps only between its administrative parts.
// Without state of its own: a list draws two per card, and an instance for each would cost more than the text.
import { h, type FunctionalComponent } from 'vue'
import { placeParts } from './placeParts'

// Any other attribute (class, data-test) falls through to the outer span.
const PlaceName: FunctionalComponent<{ name: string; [attr: string]: unknown }> = (props) => {
  const { parts, rest } = placeParts(props.name)
  return h('span', { class: 'place-name' }, [...parts.map((p, i) => h('span', { key: i, class: 'place-part' }, p)), rest])
}
PlaceName.props = { name: { type: String, required: true } }

export default PlaceName
