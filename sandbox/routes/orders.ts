// The merchant's orders as far as the sandbox keeps them: accepted orders with what invoicing reads of them.
import { defineSeed } from '../state'

export interface StoredOrder {
  orderID: string
  merchantId: number
  serviceName: string
  customerName: string
  customerAddress: string
  /** acceptance time; an order is invoiceable once accepted */
  acceptanceDate: string
  orderAmount: number
  taxAmount: number
  invoiceTypeName: string
  /** orders with the same number go on one invoice */
  invoiceGroupNo: string
  /** the invoice application the order went into; absent while it can still be invoiced */
  invoiceApplicationId?: number
}

export interface OrderArea {
  rows: StoredOrder[]
}

declare module '../state' {
  interface SandboxState {
    orders: OrderArea
  }
}

const SEED_MERCHANT = 2001
const ORDINARY = '增值税普通发票'
const SPECIAL = '增值税专用发票'

/** [number, amount, group, service, customer, address, accepted] */
const seedRows: [string, number, string, string, string, string, string][] = [
  ['HV202612010001', 10.005, '2', '窗帘安装', '张伟', '广东省深圳市南山区科技园南路18号', '2026-12-01 10:12:00'],
  ['HV202612010002', 0.005, '2', '灯具安装', '张伟', '广东省深圳市南山区科技园南路18号', '2026-12-01 11:30:00'],
  ['HV202612020003', 0.1, 'A', '五金挂件安装', '李娜', '上海市徐汇区漕溪北路88号', '2026-12-02 09:05:00'],
  ['HV202612020004', 0.2, '1', '卫浴安装', '王芳', '北京市朝阳区朝阳路1号', '2026-12-02 15:40:00'],
  ['HV202612030005', 128.5, '1', '衣柜安装', '刘洋', '广东省广州市天河区黄埔大道西100号', '2026-12-03 14:00:00'],
  ['HV202612040006', 260, '3', '全屋定制安装', '陈静', '浙江省杭州市西湖区文三路9号', '2026-12-04 16:20:00'],
  ['HV202612050007', 99.9, '3', '床具安装', '杨磊', '江苏省南京市鼓楼区中山路5号', '2026-12-05 10:00:00'],
  ['HV202612060008', 45, '1', '晾衣架安装', '赵敏', '四川省成都市武侯区人民南路4号', '2026-12-06 13:15:00'],
  ['HV202612070009', 310.2, '2', '智能锁安装', '黄强', '湖北省武汉市洪山区珞喻路6号', '2026-12-07 17:45:00'],
  ['HV202612080010', 76.35, 'A', '窗帘维修', '周杰', '福建省厦门市思明区湖滨南路7号', '2026-12-08 08:50:00'],
  ['HV202612090011', 150, '4', '橱柜安装', '吴婷', '山东省青岛市市南区香港中路8号', '2026-12-09 12:30:00'],
  ['HV202612100012', 58.8, '4', '门窗维修', '郑凯', '湖南省长沙市岳麓区麓山南路2号', '2026-12-10 09:40:00'],
]

defineSeed('orders', () => ({
  rows: seedRows.map(([orderID, orderAmount, invoiceGroupNo, serviceName, customerName, customerAddress, at]) => ({
    orderID,
    merchantId: SEED_MERCHANT,
    serviceName,
    customerName,
    customerAddress,
    acceptanceDate: at,
    orderAmount,
    taxAmount: Number((orderAmount * 0.06).toFixed(2)),
    invoiceTypeName: invoiceGroupNo === '4' ? SPECIAL : ORDINARY,
    invoiceGroupNo,
  })),
}))
