import type { Request } from './types'

/** a delivery address */
export interface AddressRecord {
  id: string
  name: string
  mobile: string
  /** province, city and district codes joined by "@" */
  addressPath: string
  /** the region names as the service writes them, shown before `detailAddress` */
  addressPathDes: string
  detailAddress: string
  /** 1 for the user's default address */
  defaultSelected: number
}

/** one province, city or district; codes are compared as text */
export interface RegionNode {
  code: string | number
  name: string
  childrenList?: RegionNode[]
}

export interface AddressFields {
  addressPath: string
  detailAddress: string
  mobile: string
  name: string
  defaultSelected: number
}

export function createAddressApi(request: Request) {
  return {
    getMyAddressList: () => request<AddressRecord[]>({ url: '/shopServer/address/getMyAddressList', method: 'get' }),
    getEntity: (params: { id: string }) =>
      request<AddressRecord | null>({ url: '/shopServer/address/getEntity', method: 'get', params: { ...params } }),
    /** `data` is null (or an empty record) when the user has no default address */
    getDefaultAddress: () =>
      request<AddressRecord | Record<string, never> | null>({ url: '/shopServer/address/getDefaultAddress', method: 'get' }),
    getRegionInfo: () => request<RegionNode[]>({ url: '/shopServer/address/getNewRegionInfo', method: 'get' }),
    addAddress: (params: AddressFields) =>
      request<null>({ url: '/shopServer/address/addAddress', method: 'post', params: { ...params } }),
    updateAddress: (params: AddressFields & { id: string }) =>
      request<null>({ url: '/shopServer/address/updateAddress', method: 'post', params: { ...params } }),
    updateDefaultAddress: (params: { id: string }) =>
      request<null>({ url: '/shopServer/address/updateDefaultAddress', method: 'post', params: { ...params } }),
    deleteAddress: (params: { id: string }) =>
      request<null>({ url: '/shopServer/address/deleteAddress', method: 'post', params: { ...params } }),
  }
}
