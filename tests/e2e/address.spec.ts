/*
 * Walks through the address list and its editor in a browser: editing, adding, deleting, going
 * back and choosing a region. The editor is reached with lastpath and did in its route, and a save
 * returns to the list with the address as encoded JSON under adress. The tests compare that route,
 * the recorded call and the backend's stored addresses, so a value lost between any two of them
 * shows up. The region picker's fixed opening place is checked in several of them, because it must
 * not follow the address loaded.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'

const LIST = 'pages/address/addresslist'

/**
 * Shape of the stored addresses as backend.state returns them; of its fields the tests here read
 * only detail.
 */
interface AddressState {
  id: number
  real_name: string
  detail: string
  province: string
  is_default: number
}

test('the list marks the default; editing without the picker sends the loaded region and returns with did and adress', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp(LIST)
  let top = topPage(page)
  const rows = top.getByTestId('address-row')
  await expect(rows).toHaveCount(1)
  // The marker, the name and the number follow each other without a space in the row's text, so
  // one string checks all three and their order.
  await expect(rows.first()).toContainText('默认李明13800138000')
  await expect(rows.first()).toContainText('浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼')
  await page.screenshot({ path: '.test-output/addresslist.png' })
  await rows.first().getByRole('button', { name: '编辑' }).click()
  expect(await topRoute(page)).toBe('pages/address/editoraddress?lastpath=%2Fpages%2Faddress%2Faddresslist&did=1')

  top = topPage(page)
  await expect(top.getByPlaceholder('请输入姓名')).toHaveValue('李明')
  await expect(top.getByTestId('region')).toContainText('浙江省杭州市西湖区')
  // The picker opens at its one fixed place, not at the loaded address.
  await top.getByTestId('region').click()
  // An expected array must match the number and order of the elements: province, city, district,
  // one selected item per column.
  await expect(top.locator('.van-picker-column__item--selected')).toHaveText(['福建省', '福州市', '仓山区'])
  await top.getByRole('button', { name: '取消' }).click()
  await top.getByPlaceholder('请输入详细地址').fill('文一西路 100 号')
  await top.getByRole('button', { name: '保存并使用' }).click()

  // Waiting for the changed row shows that the save was answered and the list is back, before the
  // request log and the route are read once.
  await expect(topPage(page).getByTestId('address-row').first()).toContainText('文一西路 100 号')
  const [save] = await backend.requests('index/app.address/addressEdit.html')
  expect(Object.keys(save.body)).toEqual(['detail', 'mobile', 'province', 'city', 'district', 'real_name', 'is_default', 'id', 'address_ids', 'timestamp', 'appid', 'sign'])
  // The picker was cancelled, so the region's names are the loaded ones and address_ids stays
  // empty. The id goes out as text, while is_default is a number.
  expect(save.body).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区', id: '1', address_ids: '', is_default: 1 })
  const route = await topRoute(page)
  expect(route).toMatch(/^pages\/address\/addresslist\?did=1&adress=/)
  // One decoding has to give the JSON. Anything following adress in the route would end up in the
  // text and make the parse fail.
  const adress = JSON.parse(decodeURIComponent(route.split('adress=')[1])) as Record<string, unknown>
  expect(adress).toMatchObject({ detail: '文一西路 100 号', real_name: '李明', id: '1' })
  expect((await backend.state<AddressState[]>('address', token))[0].detail).toBe('文一西路 100 号')
})

test('a new address with "&", "=", "#" and "?" survives the return; a refused save keeps the editor open', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp(LIST)
  await topPage(page).getByRole('button', { name: '添加地址' }).click()
  const editor = topPage(page)
  await editor.getByPlaceholder('请输入姓名').fill('周#杰')
  // Seven digits only, so that the first save is refused; the same form is then corrected and sent
  // again.
  await editor.getByPlaceholder('请输入手机号码').fill('1370013')
  await editor.getByTestId('region').click()
  await expect(editor.locator('.van-picker-column__item--selected')).toHaveText(['福建省', '福州市', '仓山区'])
  await editor.getByRole('button', { name: '确认' }).click()
  await editor.getByPlaceholder('请输入详细地址').fill('a&b=c#d?e 路 8 号')
  await editor.getByRole('button', { name: '保存并使用' }).click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  expect(await topRoute(page)).toMatch(/^pages\/address\/editoraddress/)

  await editor.getByPlaceholder('请输入手机号码').fill('13700137000')
  await editor.getByRole('button', { name: '保存并使用' }).click()
  const rows = topPage(page).getByTestId('address-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(1)).toContainText('福建省福州市仓山区a&b=c#d?e 路 8 号')
  const route = await topRoute(page)
  // Cutting at "?" and reading by key work only if the address was encoded: a raw "?" or "&" in
  // the detail would cut the JSON short. A missing key becomes an empty JSON string, which the
  // match below rejects.
  const adress = JSON.parse(decodeURIComponent(new URLSearchParams(route.split('?')[1]).get('adress') ?? '""')) as Record<string, unknown>
  // A new address has an empty id, and confirming the picker fills address_ids with one code per
  // level, joined by commas.
  expect(adress).toMatchObject({ real_name: '周#杰', detail: 'a&b=c#d?e 路 8 号', province: '福建省', city: '福州市', district: '仓山区', id: '', address_ids: '350000,350100,350104' })
  // One address at the start and two now: the refused save stored nothing.
  expect(await backend.state<AddressState[]>('address', token)).toHaveLength(2)
})

test('delete asks first and sends one request; an empty book shows the no-data picture', async ({ page, openApp, login, backend }) => {
  const token = await login()
  await openApp(LIST)
  const top = topPage(page)
  await expect(top.getByTestId('address-row')).toHaveCount(1)
  await top.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除该收货地址吗？')).toBeVisible()
  await page.locator('.qv-modal').getByRole('button', { name: '确定' }).click()
  await expect(top.getByTestId('address-empty')).toBeVisible()
  await expect(top.getByRole('button', { name: '添加地址' })).toBeVisible()
  // The list of ids proves two things at once: a single request was sent, and it named the row's
  // address.
  expect((await backend.requests('index/app.address/delete.html')).map((r) => r.body.id)).toEqual([1])
  expect(await backend.state<AddressState[]>('address', token)).toEqual([])
})

test('the editor\'s back arrow carries the keys it received and no adress', async ({ page, openApp, login }) => {
  await login()
  // lastpath names the page to go back to and is used up by that, while did and the unrelated key
  // x have to come out as they went in, x still percent-encoded.
  await openApp('pages/address/editoraddress?lastpath=%2Fpages%2Faddress%2Faddresslist&did=1&x=%E4%BD%A0')
  await expect(topPage(page).getByPlaceholder('请输入姓名')).toHaveValue('李明')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  expect(await topRoute(page)).toBe('pages/address/addresslist?did=1&x=%E4%BD%A0')
})

test('the region picker opens at 福建省 福州市 仓山区 again after a cancelled scroll and after a choice', async ({ page, openApp, login }) => {
  await login()
  await openApp('pages/address/editoraddress?lastpath=%2Fpages%2Faddress%2Faddresslist')
  const editor = topPage(page)
  const selected = editor.locator('.van-picker-column__item--selected')
  await editor.getByTestId('region').click()
  await expect(selected).toHaveText(['福建省', '福州市', '仓山区'])
  await editor.locator('.van-picker-column__item', { hasText: '浙江省' }).click()
  // Only the province column is compared, since the city and district columns change along with
  // it.
  await expect(selected.first()).toHaveText('浙江省')
  await editor.getByRole('button', { name: '取消' }).click()
  // The region is tapped again only once the picker is gone, so the tap cannot meet the closing
  // sheet.
  await expect(editor.locator('.van-area')).toBeHidden()
  await editor.getByTestId('region').click()
  await expect(selected).toHaveText(['福建省', '福州市', '仓山区'])
  await editor.locator('.van-picker-column__item', { hasText: '浙江省' }).click()
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(editor.getByTestId('region')).toContainText('浙江省')
  await editor.getByTestId('region').click()
  // The field keeps showing the chosen province, yet the picker starts from its fixed place again:
  // the choice is not its starting point.
  await expect(selected).toHaveText(['福建省', '福州市', '仓山区'])
})
