// Backend HTML as a page shows it, in Chromium's own parser: each case is one section of a served text, and
// what the page drew of it is compared with what the app keeps of such HTML.
import { test, expect, topPage } from './support/fixtures'

const AGREEMENT = 'index/about.index/agreement.html'

/**
 * Each row holds the case's name, the HTML served and the HTML that must be left. The last is
 * compared with innerHTML, so it has to be written as the browser serialises it, attribute order
 * and spaces included: "color:#c00" goes in and "color: #c00" comes out.
 */
const CASES: [string, string, string][] = [
  ['a form and its fields go, their words stay', '<form action="https://evil.example/x" method="post"><input name="q" value="1"><textarea>备注</textarea><button type="submit">提交</button></form>', '备注提交'],
  ['a style sheet goes, of inline styles only text and colour stay', '<style>.qv-page{display:none}</style><p style="position:fixed;top:0;z-index:9;color:#c00">红字</p>', '<p style="color: #c00">红字</p>'],
  ['an https link opens apart, with no hold on the app', '<a href="https://shop.example/a?b=1">去看看</a>', '<a href="https://shop.example/a?b=1" target="_blank" rel="noopener noreferrer">去看看</a>'],
  ['an http link too', '<a href="http://shop.example/">旧站</a>', '<a href="http://shop.example/" target="_blank" rel="noopener noreferrer">旧站</a>'],
  ['a script link loses its address', '<a href="javascript:alert(1)">点我</a><a href=" JavaScript:alert(2)">再点</a>', '<a>点我</a><a>再点</a>'],
  ['data, mail, phone, file and app-scheme links lose theirs', '<a href="data:text/html,<b>x</b>">数据</a><a href="mailto:a@shop.example">邮件</a><a href="tel:4008206688">电话</a><a href="ftp://shop.example/f">文件</a><a href="weixin://dl/business">微信</a>', '<a>数据</a><a>邮件</a><a>电话</a><a>文件</a><a>微信</a>'],
  ['a picture from data text loses its address, a web picture keeps it and loads lazily', '<img src="data:image/png;base64,AAAA" alt="内嵌"><img src="https://pic.example/a.png" srcset="https://evil.example/b.png 2x" width="300" alt="商品">', '<img alt="内嵌" loading="lazy"><img src="https://pic.example/a.png" width="300" alt="商品" loading="lazy">'],
  ['no class, id, name or data attribute', '<p class="qv-page" id="app" name="n" data-route="pages/my/my">段落</p>', '<p>段落</p>'],
  ['no event attribute, script or frame', '<img src="https://pic.example/c.png" onerror="window.hacked=1"><script>window.hacked=2</script><iframe src="https://evil.example/"></iframe>正文', '<img src="https://pic.example/c.png" loading="lazy">正文'],
  ['a table cannot be sized wider than the page', '<table width="2000"><tbody><tr><td width="900" style="width:900px;text-align:center">格</td></tr></tbody></table>', '<table><tbody><tr><td style="text-align: center">格</td></tr></tbody></table>'],
]

test('backend HTML keeps only what draws inside its box and links only to web addresses', async ({ page, openApp, backend }) => {
  // All cases travel in one reply, each in a section of its own, so one page load checks them all.
  // The HTML of a case must not close or open a section itself, or the positions would shift.
  await backend.script(AGREEMENT, { reply: { code: 200, msg: '', data: { content: CASES.map(([, html]) => `<section>${html}</section>`).join('') } } })
  await openApp('pages/rules/rules?type=1')
  const body = topPage(page).getByTestId('rich-text')
  // This retries until the text is drawn, which evaluateAll on the next step does not do: it reads
  // what is there at that moment. It also makes sure that shown[i] belongs to CASES[i].
  await expect(body.locator(':scope > section')).toHaveCount(CASES.length)
  const shown = await body.locator(':scope > section').evaluateAll((sections) => sections.map((s) => s.innerHTML))
  // Pairing each result with its name lets a failure list the broken cases by name, and all of
  // them in one run instead of the first alone.
  expect(CASES.map(([name], i) => [name, shown[i]])).toEqual(CASES.map(([name, , kept]) => [name, kept]))
  // The event attribute and the script in the cases would each set this mark, so undefined means
  // that neither ran, whatever the markup looks like afterwards.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
})
