// The user's delivery addresses. In manage mode a tap on a card edits it; in pick mode (opened by
// a screen that needs an address, `type` given) the tapped address goes into the shared
// `pickAddress` and the screen closes. The list loads again on every show, so an address added
// or changed in the editor shows at once.
import { reactive, toRef } from 'vue'
import { useLoad } from '../../app/load'
import { useOverlay } from '../../app/overlays'
import { defineScreen } from '../../app/screen'
import { succeeded, useSending } from '../../app/sending'
import type { AddressRecord } from '../../service/address'

const screen = defineScreen((ctx) => {
  const state = reactive({
    isPick: false,
    addressList: [] as AddressRecord[],
    centerModalShow: false,
    deleteId: '',
  })
  const list = useLoad({
    request: () => ctx.api.address.getMyAddressList(),
    shape: 'list',
    apply: (data: AddressRecord[]) => {
      state.addressList = data
    },
  })
  const deleting = useSending(ctx)
  const defaulting = useSending(ctx)

  function edit(address: AddressRecord) {
    ctx.navigator.open('/pages/person/address-edit', { id: String(address.id), type: 'edit' })
  }

  useOverlay(toRef(state, 'centerModalShow'))

  return {
    state,
    list,
    /** the region text directly followed by the street part, as the service wrote both */
    fullAddress: (address: AddressRecord) => `${address.addressPathDes ?? ''}${address.detailAddress ?? ''}`,
    tapCard(address: AddressRecord) {
      if (!state.isPick) return edit(address)
      ctx.nav.pickAddress = { ...address }
      ctx.navigator.back()
    },
    edit,
    add() {
      ctx.navigator.open('/pages/person/address-edit', { type: 'add' })
    },
    async setDefault(address: AddressRecord) {
      if (address.defaultSelected === 1) return ctx.tool.showToast('已设为默认')
      const res = await defaulting.send(() => ctx.api.address.updateDefaultAddress({ id: String(address.id) }))
      // the reloaded list shows which address is the default, whatever the answer said
      if (res) void list.load()
    },
    openDelete(address: AddressRecord) {
      state.deleteId = String(address.id)
      state.centerModalShow = true
    },
    closeDelete() {
      state.centerModalShow = false
    },
    async confirmDelete() {
      state.centerModalShow = false
      const id = state.deleteId
      const res = await deleting.send(() => ctx.api.address.deleteAddress({ id }))
      if (!res) return
      if (succeeded(res) && String(ctx.nav.pickAddress.id ?? '') === id) ctx.nav.pickAddress = {}
      void list.load()
      ctx.tool.showToast(res.message)
    },
    onLoad(params: Record<string, string>) {
      state.isPick = !ctx.tool.isEmpty(params.type)
    },
    onShow() {
      void list.load()
    },
  }
})

export default screen
export type AddressModel = ReturnType<typeof screen>
