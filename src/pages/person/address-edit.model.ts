// Adds or edits one delivery address. The region comes from a three-column picker (province,
// city, district) over the service's region tree; choosing a province or city replaces the
// columns below it, so a district of another province can never be confirmed. In edit mode the
// form shows once the tree and the stored address have arrived and its region path is matched.
import { markRaw, reactive, toRef } from 'vue'
import { TRANSPORT_FAILED, refusalOf, type LoadState } from '../../app/load'
import { useOverlay } from '../../app/overlays'
import { useTimers } from '../../app/scope'
import { defineScreen } from '../../app/screen'
import { succeeded, useSending } from '../../app/sending'
import type { AddressRecord, RegionNode } from '../../service/address'

/** the pause before the matched form shows, and before going back after a save */
export const SHOW_FORM_MS = 130
export const LEAVE_MS = 500
export const ADDRESS_GONE = '地址不存在或已删除'

export interface AddressForm {
  id: string
  name: string
  mobile: string
  addressPath: string
  /** the chosen regions' names joined by spaces; never sent */
  addressLabel: string
  /** the service's text of the stored region, shown when the tree does not hold its path */
  addressPathDes: string
  detailAddress: string
  defaultSelected: number
}

const emptyForm = (): AddressForm => ({
  id: '', name: '', mobile: '', addressPath: '', addressLabel: '', addressPathDes: '', detailAddress: '', defaultSelected: 0,
})

const childrenOf = (node: RegionNode | undefined): RegionNode[] => node?.childrenList ?? []

/** the positions of a stored path's three codes in the tree, or undefined unless all three are found */
export function matchRegionPath(tree: readonly RegionNode[], path: string): [number, number, number] | undefined {
  const codes = path.split('@')
  if (codes.length !== 3) return undefined
  const at = (nodes: readonly RegionNode[], code: string) => nodes.findIndex((n) => String(n.code) === code)
  const p = at(tree, codes[0])
  const c = p < 0 ? -1 : at(childrenOf(tree[p]), codes[1])
  const d = c < 0 ? -1 : at(childrenOf(childrenOf(tree[p])[c]), codes[2])
  return d < 0 ? undefined : [p, c, d]
}

const isRecord = (data: unknown): data is AddressRecord =>
  data !== null && typeof data === 'object' && !Array.isArray(data) && Object.keys(data).length > 0

const screen = defineScreen((ctx) => {
  /** the form as a whole: shown at once when adding, after the stored address when editing */
  const page = reactive<LoadState>({ phase: 'loaded', error: '' })
  const timers = useTimers()
  const saving = useSending(ctx)
  let editId = ''
  let treeError = ''

  const state = reactive({
    type: 'add',
    /** the stored address is being loaded and matched */
    get isLoad() {
      return page.phase === 'loading'
    },
    form: emptyForm(),
    reginInfo: [] as RegionNode[],
    columns: [[], [], []] as RegionNode[][],
    locationIndex: [0, 0, 0] as number[],
    show: false,
    /** the region tree is on its way */
    treeLoading: false,
    /** the save went through and the screen is about to close */
    leaving: false,
    get submitting() {
      return saving.busy || state.leaving
    },
  })

  // the tree is thousands of nodes that never change: kept out of reactivity, as are its columns
  const column = (nodes: RegionNode[]) => markRaw(nodes)

  function showColumns(p: number, c: number) {
    const cities = childrenOf(state.reginInfo[p])
    state.columns = [state.reginInfo, column(cities), column(childrenOf(cities[c]))]
  }

  async function loadTree(): Promise<boolean> {
    state.treeLoading = true
    try {
      const res = await ctx.api.address.getRegionInfo()
      const refusal = refusalOf(res, 'list')
      if (refusal !== undefined) {
        treeError = refusal
        return false
      }
      state.reginInfo = column(res.data)
      showColumns(0, 0)
      treeError = ''
      return true
    } catch (err) {
      console.warn('region tree failed', err)
      treeError = TRANSPORT_FAILED
      return false
    } finally {
      state.treeLoading = false
    }
  }

  function applyAddress(data: AddressRecord) {
    state.form = { ...emptyForm(), ...data, id: String(data.id ?? editId), addressLabel: '' }
    const match = matchRegionPath(state.reginInfo, state.form.addressPath)
    if (match) {
      const [p, c, d] = match
      const cities = childrenOf(state.reginInfo[p])
      const districts = childrenOf(cities[c])
      state.form.addressLabel = [state.reginInfo[p].name, cities[c].name, districts[d].name].join(' ')
      state.locationIndex = [...match]
      showColumns(p, c)
    } else {
      // a path the tree no longer holds: its stored text, and the picker at the first entries
      state.form.addressLabel = state.form.addressPathDes ?? ''
      state.locationIndex = [0, 0, 0]
      showColumns(0, 0)
    }
  }

  async function loadEdit() {
    page.phase = 'loading'
    page.error = ''
    if (!state.reginInfo.length && !(await loadTree())) {
      page.error = treeError
      page.phase = 'failed'
      return
    }
    let res
    try {
      res = await ctx.api.address.getEntity({ id: editId })
    } catch (err) {
      console.warn('address failed', err)
      page.error = TRANSPORT_FAILED
      page.phase = 'failed'
      return
    }
    if (!succeeded(res) || !isRecord(res.data)) {
      // deleted meanwhile, or not this user's
      ctx.tool.showToast((!succeeded(res) && res.message) || ADDRESS_GONE)
      ctx.navigator.back()
      return
    }
    applyAddress(res.data)
    timers.later(SHOW_FORM_MS, () => {
      page.phase = 'loaded'
    })
  }

  /** the first failed check's text, or undefined when the form may be sent */
  function check(): string | undefined {
    const { form } = state
    if (ctx.tool.isEmpty(form.name)) return '姓名不能为空'
    if (ctx.tool.isEmpty(form.mobile) || String(form.mobile).length !== 11) return '电话填写有误'
    if (ctx.tool.isEmpty(form.addressPath)) return '区域不能为空'
    if (ctx.tool.isEmpty(form.detailAddress)) return '详细地址不能为空'
    return undefined
  }

  useOverlay(toRef(state, 'show'))

  return {
    state,
    page,
    openPicker() {
      state.show = true
      // the tree did not come: ask again while the picker shows it loading
      if (!state.reginInfo.length && !state.treeLoading) {
        if (treeError) ctx.tool.showToast(treeError)
        void loadTree()
      }
    },
    closePicker() {
      state.show = false
    },
    /** the picker moved column `changed` to position `index` */
    columnChange(changed: number, index: number) {
      if (changed === 0) {
        const cities = childrenOf(state.columns[0][index])
        state.columns = [state.columns[0], column(cities), column(childrenOf(cities[0]))]
      } else if (changed === 1) {
        state.columns = [state.columns[0], state.columns[1], column(childrenOf(state.columns[1][index]))]
      }
    },
    /** the picker's positions of its three columns */
    confirmPicker(indexes: readonly number[]) {
      const nodes = state.columns.map((nodes, i) => nodes[indexes[i] ?? 0])
      // nothing to choose from yet (the tree has not arrived)
      if (nodes.some((n) => n === undefined)) return
      state.form.addressPath = nodes.map((n) => String(n.code)).join('@')
      state.form.addressLabel = nodes.map((n) => n.name).join(' ')
      state.locationIndex = indexes.slice(0, 3)
      state.show = false
    },
    toggleDefault() {
      state.form.defaultSelected = state.form.defaultSelected === 1 ? 0 : 1
    },
    retry() {
      void loadEdit()
    },
    async submit() {
      if (state.submitting) return
      const problem = check()
      if (problem) return ctx.tool.showToast(problem)
      const { form } = state
      const fields = {
        addressPath: form.addressPath,
        detailAddress: form.detailAddress,
        mobile: form.mobile,
        name: form.name,
        defaultSelected: form.defaultSelected,
      }
      const res = await saving.send(() =>
        state.type === 'add' ? ctx.api.address.addAddress(fields) : ctx.api.address.updateAddress({ ...fields, id: form.id }),
      )
      if (!res) return
      ctx.tool.showToast(res.message)
      // a refusal keeps the screen and what was typed
      if (!succeeded(res)) return
      state.leaving = true
      timers.later(LEAVE_MS, () => ctx.navigator.back())
    },
    onLoad(params: Record<string, string>) {
      if (!ctx.tool.isEmpty(params.type)) state.type = params.type
      if (state.type === 'add') {
        void loadTree()
        return
      }
      editId = params.id ?? ''
      state.form.id = editId
      void loadEdit()
    },
  }
})

export default screen
export type AddressEditModel = ReturnType<typeof screen>
