// Orders for the order and pick-up tests. THREE_FIGURES is three units of one goods at 19.90
// each: every screen must show 19.90 a unit and 59.70 in all.
import type { OrderRecord } from '../../service/order'

export function order(id: string, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id, status: 1, telephoneBill: 0, goodsName: `商品${id}`, imageUrl: `http://img.test/${id}.png`, price: 500, count: 1, ...fields,
  }
}

export const THREE_FIGURES = order('88', {
  goodsName: '限定手办', price: 1990, count: 3, status: 2,
  name: '张三', mobile: '13800000000', addressPathDes: '北京市北京市东城区', detailAddress: '长安街1号',
  createTime: 1766448000, updateTime: 1766451600, postMethodName: '', postNo: '',
})
