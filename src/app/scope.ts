// What a screen or child model starts belongs to the effect scope it was made in: the navigator
// makes every screen model inside its own scope and stops it when the screen closes, and a child
// made through `useChild` lives in a scope nested in its parent's. Timers and children made here
// stop with that scope, so no model keeps timer variables or dispose chains of its own. A view
// component's setup runs in the component's scope, so its timers stop when it is unmounted.
import { effectScope, getCurrentScope, onScopeDispose, ref, shallowRef, type EffectScope, type Ref } from 'vue'
import { currentLayers, useOverlay, withLayers } from './overlays'

function ownerScope(helper: string): EffectScope {
  const scope = getCurrentScope()
  if (!scope) {
    throw new Error(`${helper}() belongs in a model factory or a component's setup: call it while the model or the component is being made`)
  }
  return scope
}

export interface TimerHandle {
  /** true until the timer has fired (a repeating one: until it is cancelled) or is cancelled */
  readonly pending: boolean
  cancel(): void
}

export interface TimerSlot extends TimerHandle {
  /** starts the slot's timer, cancelling the one it held */
  start(ms: number, fn: () => void): void
}

export interface LaterOptions {
  /** runs when the timer is cancelled before it fired, also when its scope ends */
  cancelled?: () => void
}

/**
 * The timers of one model, over the global `setTimeout`/`setInterval` (so fake timers drive them).
 * Every timer still pending when the model's scope ends is cancelled.
 */
export function useTimers() {
  ownerScope('useTimers')
  const live = new Set<() => void>()

  function track(start: (done: () => void) => () => void, options: LaterOptions = {}): TimerHandle {
    let pending = true
    const stop = start(() => {
      pending = false
      live.delete(cancel)
    })
    function cancel() {
      if (!pending) return
      pending = false
      live.delete(cancel)
      stop()
      options.cancelled?.()
    }
    live.add(cancel)
    return {
      get pending() {
        return pending
      },
      cancel,
    }
  }

  function later(ms: number, fn: () => void, options?: LaterOptions): TimerHandle {
    return track((done) => {
      const id = setTimeout(() => {
        done()
        fn()
      }, ms)
      return () => clearTimeout(id)
    }, options)
  }

  function every(ms: number, fn: () => void): TimerHandle {
    return track(() => {
      const id = setInterval(fn, ms)
      return () => clearInterval(id)
    })
  }

  /** one restartable timer: a new start replaces the pending one */
  function slot(): TimerSlot {
    let current: TimerHandle | undefined
    return {
      get pending() {
        return current?.pending ?? false
      },
      start(ms, fn) {
        current?.cancel()
        current = later(ms, fn)
      },
      cancel() {
        current?.cancel()
      },
    }
  }

  function clear() {
    for (const cancel of [...live]) cancel()
  }

  onScopeDispose(clear)
  return { later, every, slot, clear }
}

export type Timers = ReturnType<typeof useTimers>

/** A child model (popup, sheet, machine) and the flag of the popup that shows it. */
export interface Child<M> {
  /** the child made by the latest `open`; null before the first */
  readonly model: M | null
  /** the popup's show flag; bind it with `v-model:show` (setting false closes the child) */
  show: boolean
  /** stops the previous child, makes a fresh one in a new nested scope and shows it */
  open(): M
  /** hides the child; it stays drawn for the closing animation and stops at the next open */
  close(): void
}

/**
 * Makes child models in scopes nested in the caller's. A child drawn in a popup gives the popup's
 * flag as `show`, often a field of the parent's state record (`toRef(state, 'boxShow')`) so that
 * the state keeps its own flag name: while it is shown, the back action closes it first
 * (`overlays.ts`). A child drawn in place (the reveal's machines) gives none. The overlays a child
 * registers belong to its parent's screen.
 */
export function useChild<M>(create: () => M, popup?: Ref<boolean>): Child<M> {
  const parent = ownerScope('useChild')
  const model = shallowRef<M | null>(null)
  const layers = currentLayers()
  const show = popup ?? ref(false)
  if (popup) useOverlay(popup)
  let scope: EffectScope | undefined

  function open(): M {
    if (!parent.active) throw new Error('the screen that owns this child has closed')
    scope?.stop()
    const next = parent.run(() => effectScope())!
    scope = next
    model.value = withLayers(layers, () => next.run(create)!)
    show.value = true
    return model.value
  }

  return {
    get model() {
      return model.value
    },
    get show() {
      return show.value
    },
    set show(value: boolean) {
      show.value = value
    },
    open,
    close() {
      show.value = false
    },
  }
}
