/*
 * Drives the message screens in a browser, from the rows on /message through the cards of one type
 * on /msglist to a single message on /msgdetails. Unread state is followed across these screens:
 * reading a message or marking a type read must show on the card and then in the row's dot. The
 * first test is one long sequence on a single tenant, whose token also serves to plant a message,
 * so its steps depend on their order. The others cover a visitor without a login and the clearing
 * of a list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { problems, useApp } from './harness'
import { messageRow as row } from './steps'

const app = useApp()

const dotOf = (page: Page, title: string) => row(page, title).getByRole('img', { name: '有未读消息' })
/**
 * The text may sit anywhere in the card, so a piece of the content finds it as well as the title
 * does.
 */
const card = (page: Page, title: string) => page.locator('.msgcard', { hasText: title })

describe('message centre', () => {
  it('reads a message, marks a whole type read and shows markup as text', async () => {
    const tenant = await app.tenant()
    const page = await app.page({ login: tenant })
    await page.goto(app.url + '/message')

    // the newest bill message is unread in the demo data
    await dotOf(page, '账单消息').waitFor()
    await row(page, '账单消息').click()
    await page.waitForURL('**/msglist/2')
    await page.getByText('账单信息').waitFor()
    const unread = page.locator('.msgcard:not(.is-read)').first()
    // Read before the click because the locator is evaluated anew on each use: once this message
    // is read, it would point to the next unread card.
    const title = (await unread.locator('.msgcard__title').textContent())!
    // Waiting starts before the click, as the read call may finish while the details are still
    // opening.
    const read = page.waitForResponse(/\/usersReadMessage/)
    await unread.getByRole('button', { name: '查看详情' }).click()
    await page.waitForURL(/\/msgdetails\/\d+$/)
    await page.getByRole('heading', { name: title }).waitFor()
    expect((await (await read).json()).code).toBe(1)
    await page.getByRole('button', { name: '前往查看' }).waitFor()

    await page.goBack()
    await page.waitForURL('**/msglist/2')
    await expect.poll(() => card(page, title).getAttribute('class')).toContain('is-read')
    await page.goBack()
    await page.waitForURL('**/message')
    // A digit in the time shows that the row's message has loaded. count() does not wait, so
    // without this step a row still empty would pass as having no dot.
    await row(page, '账单消息').locator('.centre__time').filter({ hasText: /\d/ }).waitFor()
    expect(await dotOf(page, '账单消息').count()).toBe(0)

    // a message whose title and text carry markup
    const xssTitle = '<script>window.__xss = "title"</script>通知'
    // Parsed as HTML, the failing image would run its handler and set the flag. A script element
    // inserted through innerHTML does not run, so for the title the exact text comparisons matter
    // more than the flag.
    const xssText = '<img src=x onerror="window.__xss = \'content\'">请查看'
    await app.post('/sandbox/message', { token: tenant.token, type: 1, title: xssTitle, content: xssText })
    // Loads the centre again so that it fetches the planted message.
    await page.reload()
    await expect.poll(() => row(page, '系统消息').locator('.centre__text').textContent()).toBe(xssText)
    await dotOf(page, '系统消息').waitFor()

    await row(page, '系统消息').click()
    await page.waitForURL('**/msglist/1')
    const planted = card(page, '请查看')
    await planted.waitFor()
    expect(await planted.locator('.msgcard__title').textContent()).toBe(xssTitle)
    expect(await planted.locator('.msgcard__content').textContent()).toBe(xssText)
    // More than one unread card is needed, or the zero below would not show that the whole type
    // was marked.
    expect(await page.locator('.msgcard:not(.is-read)').count()).toBeGreaterThan(1)

    await page.getByRole('button', { name: '编辑' }).click()
    const reads = page.waitForResponse(/\/usersReadMessage/)
    await page.getByRole('menuitem', { name: '全部已读' }).click()
    await reads
    await expect.poll(() => page.locator('.msgcard:not(.is-read)').count()).toBe(0)
    await expect.poll(() => page.getByRole('menu').count()).toBe(0)

    await planted.getByRole('button', { name: '查看详情' }).click()
    await page.waitForURL(/\/msgdetails\/\d+$/)
    expect(await page.locator('.msgdetail__title').textContent()).toBe(xssTitle)
    expect(await page.locator('.msgdetail__content').textContent()).toBe(xssText)
    // a system message leads nowhere
    expect(await page.getByRole('button', { name: '前往查看' }).count()).toBe(0)

    // Two steps back: from the details to the list, then to the centre.
    await page.goBack()
    await page.goBack()
    await page.waitForURL('**/message')
    await row(page, '系统消息').locator('.centre__time').filter({ hasText: /\d/ }).waitFor()
    expect(await dotOf(page, '系统消息').count()).toBe(0)

    // Checked last, after the markup has been through the centre, the list and the details.
    expect(await page.evaluate(() => (window as unknown as { __xss?: string }).__xss)).toBeUndefined()
    expect(await page.locator('img[src="x"]').count()).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('logged out, sends nothing and leads a row to the login', async () => {
    const page = await app.page()
    let asked = 0
    // Listening starts before the page opens, so queries sent during loading count too.
    page.on('request', (r) => {
      if (r.url().includes('/queryUsersMessage')) asked++
    })
    await page.goto(app.url + '/message')
    await row(page, '签约消息').waitFor()
    // Comparing the whole array also fixes the number of rows at four.
    expect(await page.locator('.centre__text').allTextContents()).toEqual(['暂无新消息', '暂无新消息', '暂无新消息', '暂无新消息'])
    expect(await page.getByRole('img', { name: '有未读消息' }).count()).toBe(0)
    await row(page, '预约消息').click()
    await page.waitForURL('**/login')
    expect(asked).toBe(0)
    expect(problems(page)).toEqual([])
  })

  it('clears a list with one delete per message and shows the empty block', async () => {
    const page = await app.page({ login: await app.tenant() })
    await page.goto(app.url + '/msglist/3')
    await page.locator('.msgcard').first().waitFor()
    // Taken before clearing, as the number of delete calls to expect.
    const count = await page.locator('.msgcard').count()
    let deletes = 0
    page.on('request', (r) => {
      if (r.url().includes('/usersDelMessage')) deletes++
    })
    await page.getByRole('button', { name: '编辑' }).click()
    await page.getByRole('menuitem', { name: '清空' }).click()
    await page.getByText('暂无消息').waitFor()
    expect(await page.locator('.msgcard').count()).toBe(0)
    // Polled because the empty block may appear before the last delete has been sent.
    await expect.poll(() => deletes).toBe(count)

    // A fresh load shows that the messages are gone from the server's answer and not just from the
    // screen.
    await page.reload()
    await page.getByText('暂无消息').waitFor()
    expect(problems(page)).toEqual([])
  })
})
