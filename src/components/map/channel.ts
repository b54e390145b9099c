// Channels between a map component and its map layer. The component owns named
// values; each reaches its handler in the layer as a copy, once at start and on
// every change. The layer answers by calling named operations of the component.
import { onScopeDispose, toRaw, watch } from 'vue'

export interface ChannelMeta {
  /** True for the call made when the channel opens. */
  initial: boolean
}

export type ChannelHandler<V> = (value: V, meta: ChannelMeta) => void

/** A channel: where the component's value comes from and which layer handler takes it. */
export interface Channel<L, V = unknown> {
  value: () => V
  handler: keyof L & string
}

/** Values cross between the layers as plain data, as they would between two documents. */
export function copyValue<V>(value: V): V {
  if (value === undefined || value === null) return value
  if (typeof value !== 'object') return value
  return JSON.parse(JSON.stringify(toRaw(value))) as V
}

function callHandler<L>(layer: L, name: keyof L & string, value: unknown, meta: ChannelMeta): void {
  const fn = layer[name]
  if (typeof fn !== 'function') throw new Error(`map layer has no handler ${name}`)
  ;(fn as ChannelHandler<unknown>).call(layer, copyValue(value), meta)
}

/**
 * Opens the channels of a component to its layer. A value counts as changed when
 * the getter gives a different primitive or a different object: replace objects,
 * do not mutate them. Returns the function that closes the channels (also run
 * when the calling scope ends).
 */
export function openChannels<L>(layer: L, channels: Record<string, Channel<L>>): () => void {
  const stops = Object.values(channels).map((ch) => {
    callHandler(layer, ch.handler, ch.value(), { initial: true })
    return watch(ch.value, (v) => callHandler(layer, ch.handler, v, { initial: false }), { flush: 'sync' })
  })
  const close = (): void => stops.forEach((s) => s())
  onScopeDispose(close, true)
  return close
}

/** The component's operations the layer may call, each with one argument. */
export type ComponentCalls = Record<string, (arg: never) => void>

/** Lets the layer call a component operation with a copy of its argument. */
export function callComponent<C extends ComponentCalls, K extends keyof C>(
  ops: C,
  name: K,
  arg: Parameters<C[K]>[0],
): void {
  ops[name](copyValue(arg) as never)
}
