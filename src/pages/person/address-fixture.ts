// Small records for the address and pick-up tests.
import type { AddressRecord, RegionNode } from '../../service/address'

export function address(id: string, fields: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id,
    name: `收件人${id}`,
    mobile: '13800000000',
    addressPath: '11@1101@110101',
    addressPathDes: '北京市北京市东城区',
    detailAddress: `长安街${id}号`,
    defaultSelected: 0,
    ...fields,
  }
}

const district = (code: string, name: string): RegionNode => ({ code, name, childrenList: [] })

/** two provinces of two cities of two districts; codes as the service may send them, numbers or text */
export const REGION_TREE: RegionNode[] = [
  {
    code: 11, name: '北京市', childrenList: [
      { code: 1101, name: '北京市', childrenList: [district('110101', '东城区'), district('110102', '西城区')] },
      { code: 1102, name: '县', childrenList: [district('110228', '密云县'), district('110229', '延庆县')] },
    ],
  },
  {
    code: '44', name: '广东省', childrenList: [
      { code: '4401', name: '广州市', childrenList: [district('440103', '荔湾区'), district('440104', '越秀区')] },
      { code: '4403', name: '深圳市', childrenList: [district('440305', '南山区'), district('440306', '宝安区')] },
    ],
  },
]
