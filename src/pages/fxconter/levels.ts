// The level tabs of the team and the commission orders.
export const LEVELS = [
  { key: 1, text: '一级' },
  { key: 2, text: '二级' },
  { key: 3, text: '三级' },
] as const
