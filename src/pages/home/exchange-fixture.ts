import type { ExchangeGoods } from '../../service/exchange'

/** an exchange goods whose name holds characters that must survive the trip as a parameter */
export const exchangeGoods = (id: string, fields: Partial<ExchangeGoods> = {}): ExchangeGoods => ({
  id, name: `兑换品${id} & "限定"`, standards: '标准款', imgUrlList: ['/p.svg'], price: 1990, synthesisLevel: 3, ...fields,
})
