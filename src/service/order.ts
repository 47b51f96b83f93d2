import type { Request } from './types'

/** a delivery order of one goods */
export interface OrderRecord {
  id: string
  /** 0 待支付, 1 待发货, 2 待收货, 3 已完成, 4 已取消, 5 退货中 */
  status: number
  /** 0 physical goods, anything else phone credit */
  telephoneBill?: number
  goodsName: string
  imageUrl: string
  /** the value of one unit, cents; the order's total is `price` × `count` */
  price: number
  count: number
  name?: string
  mobile?: string
  addressPathDes?: string
  detailAddress?: string
  /** seconds */
  createTime?: number
  updateTime?: number
  postMethodName?: string
  postNo?: string
}

export function createOrderApi(request: Request) {
  const action = (path: string) => (params: { orderId: string }) =>
    request<null>({ url: `/shopServer/order/${path}`, method: 'post', params: { ...params } })
  return {
    /** `storeIdList`: warehouse ids joined by "," */
    createOrder: (params: { storeIdList: string; addressId: string }) =>
      request<unknown>({ url: '/shopServer/order/createOrder', method: 'post', params: { ...params } }),
    /** `status` 1 to 4; absent for every order */
    getOrderList: (params: { page: number; limit: number; status?: number }) =>
      request<OrderRecord[]>({ url: '/shopServer/order/getList', method: 'get', params: { ...params } }),
    getOrderDetail: (params: { orderId: string }) =>
      request<OrderRecord | null>({ url: '/shopServer/order/getOrderDetail', method: 'get', params: { ...params } }),
    cancelOrder: action('cancelOrder'),
    finish: action('finish'),
    applyBack: action('applyBack'),
  }
}
