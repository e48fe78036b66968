// The exchange's address line and the texts and pictures of an exchange order's status.

/** The exchange's `user_address`: region and street joined by single blanks. */
export function exchangeAddress(a: { province?: string; city?: string; district?: string; detail?: string }): string {
  return [a.province, a.city, a.district, a.detail].map((x) => x ?? '').join(' ')
}

/** Exchange order status: its text and picture; 4 and any unknown value read "已取消" with different pictures. */
export function exchangeStatus(status: unknown): { text: string; icon: string } {
  switch (Number(status)) {
    case 0:
      return { text: '等待商家发货', icon: 'icon-od-dzf.png' }
    case 1:
      return { text: '商家已发货', icon: 'icon-od-dsjfh.png' }
    case 2:
      return { text: '兑换成功', icon: 'icon-od-sjyfh.png' }
    case 3:
      return { text: '兑换完成', icon: 'icon-od-jycg.png' }
    case 4:
      return { text: '已取消', icon: 'icon-od-jycg.png' }
    default:
      return { text: '已取消', icon: 'icon-od-jyqx.png' }
  }
}
