// Roads through the 我的 tab, another user's profile with follow and block, and
// the relation and like lists, against the real service; replies the service
// would not give (slow, refused, failing, gone) are scripted per request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { type BbsPost, type Paged, type UserInfo } from '@orvane/protocol'
import { DEMO_MOBILE_1, call, openPhone, signIn, startService, type OpenPhone, type RunningService, pathOf, type OperationName } from './harness'
import { storageKeys } from '../app/src/platform/storage.js'

/**
 * One service keeps its data for the whole run, so what a road changes there is still in force for
 * the next. Roads that rename, follow or block either undo it or check the starting state first.
 * Browsers are not shared: withPhone opens one per road, and scripted replies end with it.
 */
let service: RunningService
let token = ''
let me: UserInfo

beforeAll(async () => {
  service = await startService()
  token = await signIn(service, DEMO_MOBILE_1)
  // Read once and used as the expected values further down, so a road that changes this user has
  // to put the record back.
  me = (await call<UserInfo>(service, 'getuser', { token })).data!
})
afterAll(async () => {
  await service?.stop()
})

const visible = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const path = (page: Page) => new URL(page.url()).pathname
/**
 * Promise.all keeps the order of the keys: likes, friends, following, followers. Comparisons have
 * to list their values in that order.
 */
const counts = (page: Page) =>
  Promise.all(['like_count', 'friends', 'following', 'followers'].map((key) => visible(page, `count-${key}`).locator('strong').innerText()))

/**
 * The option type is taken from openPhone itself. The browser is closed even when the road throws,
 * which is why afterAll has just the service to stop.
 */
async function withPhone(options: Parameters<typeof openPhone>[1], road: (phone: OpenPhone) => Promise<void>) {
  const phone = await openPhone(service, options)
  try {
    await road(phone)
  } finally {
    await phone.browser.close()
  }
}

/** Matches the requests of one operation (paths share prefixes: follow, followStats, followStatus). */
const matchers = new Map<string, (url: URL) => boolean>()
// One function per operation, so unroute removes what route added.
const route = (name: OperationName) => {
  // Compares the whole pathname and ignores the query, so one matcher serves each page of a list.
  if (!matchers.has(name)) matchers.set(name, (url: URL) => url.pathname === pathOf(name))
  return matchers.get(name)!
}
/**
 * A refusal travels as HTTP 200 with code 0, so the app has to notice it in the body. The function
 * returns a handler ready for page.route.
 */
const refuse = (msg: string) => (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg, data: null }) })

/** A post by someone the first demo user neither follows nor blocked. */
async function strangersPost(): Promise<BbsPost> {
  // Ids are gathered as strings, so a number and its text form count as the same user. The
  // relations are read anew on each call, which takes in what earlier roads changed. One page of
  // fifty is read from each list and from the feed.
  const known = new Set<string>()
  const following = await call<Paged<{ target_id_data: { id: number } }>>(service, 'friendList', { token, params: { type: 'following', page: '1', pageSize: '50' } })
  for (const entry of following.data!.data) known.add(String(entry.target_id_data.id))
  const blocked = await call<Paged<{ target_id_data: { id: number } }>>(service, 'userblacklist', { token, params: { page: '1', pageSize: '50' } })
  for (const entry of blocked.data!.data) known.add(String(entry.target_id_data.id))
  known.add(String(me.id))
  const feed = await call<Paged<BbsPost>>(service, 'fingbbslist', { params: { gameId: '0', keyword: '', page: '1', pageSize: '50' } })
  // Posts with a video are passed over as well.
  const post = feed.data!.data.find((item) => !known.has(String(item.user_id_data.id)) && !item.video_id)
  // Stops with the reason here, rather than with an undefined post somewhere in a road.
  if (!post) throw new Error('the seed has no post by a stranger')
  return post
}

describe('the 我的 tab', () => {
  it('signed out shows "-" counts and the login prompt, and its counts ask for login', async () => {
    await withPhone({ path: '/pages/tabbar/mine' }, async ({ page, asked }) => {
      await expect.poll(() => visible(page, 'mine-login-prompt').count()).toBe(1)
      expect(await counts(page)).toEqual(['-', '-', '-', '-'])
      expect(await visible(page, 'mine-nickname').count()).toBe(0)
      await visible(page, 'count-following').click()
      await expect.poll(() => page.getByText('该功能需登录使用，是否前往登录？').isVisible()).toBe(true)
      // The tap on a count opens a question and does not navigate by itself.
      expect(path(page)).toBe('/pages/tabbar/mine')
      // The dialog is dismissed first so that it no longer covers the login button.
      await page.getByRole('button', { name: '取消' }).click()
      await visible(page, 'mine-login').click()
      await expect.poll(() => path(page)).toBe('/pages/login/login')
      // Without a token the tab must not even ask for the user record; the recorded requests show
      // that.
      expect(asked.some((url) => url.startsWith(pathOf('getuser')))).toBe(false)
    })
  })

  it('signed in shows the seeded user and the three sub-tabs list their content', async () => {
    // Asked from the service directly, so the screen is compared with the current numbers instead
    // of fixed ones that earlier changes could upset.
    const stats = (await call<{ friends: number; following: number; followers: number }>(service, 'followStats', { token })).data!
    await withPhone({ token, path: '/pages/tabbar/mine' }, async ({ page, asked }) => {
      await expect.poll(() => visible(page, 'mine-nickname').innerText()).toBe(me.nickname)
      await expect.poll(() => counts(page)).toEqual([String(me.like_count), String(stats.friends), String(stats.following), String(stats.followers)])
      expect(await visible(page, 'mine-meta').innerText()).toContain(`ID:${me.id}`)
      expect(await visible(page, 'mine-bio').innerText()).toBe(me.bio)

      await expect.poll(() => visible(page, 'post-card').count()).toBeGreaterThan(0)
      const tabs = visible(page, 'profile-tab')
      await tabs.nth(1).click()
      await expect.poll(() => visible(page, 'article-card').count()).toBeGreaterThan(0)
      await tabs.nth(2).click()
      await expect.poll(() => visible(page, 'post-card').count()).toBeGreaterThan(0)
      // The first and third sub-tabs show the same kind of card, so counting cards cannot tell
      // them apart. The recorded addresses can: each model must have been asked for, with exactly
      // this query.
      for (const model of ['bbs', 'article', 'comment']) {
        expect(asked).toContain(`${pathOf('getpostList')}?model=${model}&userId=0&page=1&pageSize=10`)
      }
    })
  })

  it('keeps the header of the last show when the record refresh fails, and rebuilds it on the next', async () => {
    const renamed = '改名的猫'
    // Goes straight to the service, so the open page knows nothing of the new name until it
    // refreshes its record.
    const rename = (nickname: string) => call(service, 'profileuser', { token, params: { nickname } })
    await withPhone({ token, path: '/pages/tabbar/mine' }, async ({ page }) => {
      // Leaving for 测评 and coming back makes the tab show again, which is what triggers the
      // refresh.
      const showAgain = async () => {
        await page.locator('.orv-tabbar__item:visible', { hasText: '测评' }).click()
        await page.locator('.orv-tabbar__item:visible', { hasText: '我的' }).click()
      }
      await expect.poll(() => visible(page, 'mine-nickname').innerText()).toBe(me.nickname)
      // Stands before the try: if the rename is refused there is nothing to restore.
      expect((await rename(renamed)).code).toBe(1)
      try {
        await page.route(route('getuser'), (r) => r.fulfill({ status: 500, body: 'down' }))
        await showAgain()
        // A failed refresh should change nothing on screen, so there is no condition to poll for.
        // The half second gives the failing reply time to arrive and do any harm.
        await page.waitForTimeout(500)
        expect(await visible(page, 'mine-nickname').innerText()).toBe(me.nickname)
        await page.unroute(route('getuser'))
        await showAgain()
        await expect.poll(() => visible(page, 'mine-nickname').innerText()).toBe(renamed)
      } finally {
        // Other roads and later showings compare against me.nickname, so the old name returns even
        // when a check above fails.
        await rename(me.nickname)
      }
    })
  })
})

describe("another user's profile", () => {
  it('opens from a post, follows, blocks from the sheet and reopens it as 解除拉黑', async () => {
    const post = await strangersPost()
    const owner = post.user_id_data
    await withPhone({ token, path: `/pages/details/Submit_detail?type=1&id=${post.id}&model_type=bbs` }, async ({ page }) => {
      await visible(page, 'navbar-avatar').click()
      await expect.poll(() => path(page)).toBe('/pages/other/other')
      await expect.poll(() => visible(page, 'other-nickname').innerText()).toBe(owner.nickname)
      await expect.poll(() => visible(page, 'post-card').count()).toBeGreaterThan(0)

      const follow = visible(page, 'other-follow')
      // Holds at the start because strangersPost leaves out users already followed.
      expect(await follow.innerText()).toBe('关注')
      await follow.click()
      await expect.poll(() => follow.innerText()).toBe('已关注')
      await expect.poll(() => toast(page, '关注成功').count()).toBe(1)

      await visible(page, 'other-setting').click()
      await expect.poll(() => visible(page, 'lahei-action').innerText()).toBe('确认拉黑')
      await visible(page, 'lahei-action').click()
      await expect.poll(() => toast(page, '拉黑成功').count()).toBe(1)
      // Blocking also ends the follow made a moment ago, so the button falls back to 关注.
      await expect.poll(() => follow.innerText()).toBe('关注')
      await visible(page, 'other-setting').click()
      // The sheet is opened again to see that its action now reflects the block.
      await expect.poll(() => visible(page, 'lahei-action').innerText()).toBe('解除拉黑')
      // Back closes the sheet before the page.
      await page.goBack()
      await expect.poll(() => visible(page, 'lahei-action').count()).toBe(0)
      expect(path(page)).toBe('/pages/other/other')
    })

    // The blocked user can no longer write to the blocker.
    const ownerToken = await signIn(service, `138${String(owner.id).padStart(8, '0')}`)
    const sent = await call(service, 'sendconver', { token: ownerToken, params: { target_user_id: me.id, msg_type: 1, content: '在吗' } })
    // Code 0 is the refusal. This has to run before the unblocking below, while the block is still
    // in force.
    expect(sent.code).toBe(0)

    // The blacklist holds the user; unblocking there empties the row.
    await withPhone({ token, path: '/pages/mine/other/mine_hmd' }, async ({ page }) => {
      const row = visible(page, 'relation-row').filter({ hasText: owner.nickname })
      await expect.poll(() => row.count()).toBe(1)
      await row.locator('[data-test="relation-action"]').click()
      // Unblocking through the screen also clears the relation on the service, so later roads
      // start without it.
      await expect.poll(() => row.count()).toBe(0)
    })
  })

  it('私信 stores the partner and opens the chat with the built conversation id', async () => {
    const post = await strangersPost()
    await withPhone({ token, path: `/pages/other/other?_id=${post.user_id_data.id}` }, async ({ page }) => {
      await expect.poll(() => visible(page, 'other-nickname').innerText()).toBe(post.user_id_data.nickname)
      await visible(page, 'other-chat').click()
      await expect.poll(() => path(page)).toBe('/pages/xiaoxi/xxlt')
      const query = new URL(page.url()).searchParams
      expect(query.get('_target_id')).toBe(String(post.user_id_data.id))
      // The own id comes first and the partner's second: user 1 writing to user 5 gives 1_5.
      expect(query.get('conversation_id')).toBe(`${me.id}_${post.user_id_data.id}`)
      // The function runs in the browser and cannot see this module's imports, so the key is
      // passed in as an argument. A missing entry parses to null and fails the comparison instead
      // of throwing.
      const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { id: number } | null, storageKeys.app('ltxx'))
      expect(String(stored?.id)).toBe(String(post.user_id_data.id))
    })
  })

  it('slow: the placeholder stands until the profile arrives', async () => {
    await withPhone({ token }, async ({ page }) => {
      // The phone is opened without a path, so the delay is in place before the profile is first
      // requested.
      await page.route(route('userInfoWithFriendStats'), async (r) => {
        await new Promise((done) => setTimeout(done, 1500))
        await r.continue()
      })
      await page.goto(`${service.url}/pages/other/other?_id=5`)
      // Has to be seen during the 1.5 seconds the reply is held back; afterwards the real name
      // replaces it.
      await expect.poll(() => visible(page, 'other-nickname').innerText()).toBe('未登录用户')
      expect(await visible(page, 'other-meta').innerText()).toContain('ID:000000')
      await expect.poll(() => visible(page, 'other-nickname').innerText(), { timeout: 5000 }).not.toBe('未登录用户')
    })
  })

  // A refusal shows the service's own message, while a 500 and a dropped connection have none to
  // show and share the general 加载失败.
  it.each([
    ['refused', (r: Route) => refuse('用户不存在')(r), '用户不存在'],
    ['failing', (r: Route) => r.fulfill({ status: 500, body: 'down' }), '加载失败'],
    ['stopped', (r: Route) => r.abort('connectionrefused'), '加载失败'],
  ])('%s: the profile says so and loads on retry', async (_case, reply, text) => {
    await withPhone({ token }, async ({ page }) => {
      await page.route(route('userInfoWithFriendStats'), reply)
      await page.goto(`${service.url}/pages/other/other?_id=5`)
      await expect.poll(() => visible(page, 'other-failure').innerText()).toContain(text)
      // The script is removed before the tap, so the retry reaches the real service.
      await page.unroute(route('userInfoWithFriendStats'))
      await visible(page, 'other-retry').click()
      await expect.poll(() => visible(page, 'other-nickname').innerText()).not.toBe('未登录用户')
      // The name alone is not enough: the failure note has to be gone as well.
      expect(await visible(page, 'other-failure').count()).toBe(0)
    })
  })

  it('a refused follow shows the reason and the button stays', async () => {
    // Makes sure user 5 is not followed, whatever earlier roads did. The reply is ignored because
    // it makes no difference if there was nothing to undo.
    await call(service, 'tounfollow', { token, params: { target_id: 5 } })
    await withPhone({ token }, async ({ page }) => {
      await page.route(route('tofollow'), refuse('操作太频繁'))
      await page.goto(`${service.url}/pages/other/other?_id=5`)
      const follow = visible(page, 'other-follow')
      // The label and the tap wait until the button is enabled.
      await expect.poll(() => follow.isEnabled()).toBe(true)
      expect(await follow.innerText()).toBe('关注')
      await follow.click()
      await expect.poll(() => toast(page, '操作太频繁').count()).toBe(1)
      // Read after the message appeared, so the refusal has already been handled and a wrongly
      // switched label would show.
      expect(await follow.innerText()).toBe('关注')
    })
  })
})

describe('the relation and like lists', () => {
  // Unlike the profile, the list gives the same retry line for all three, the refusal included.
  it.each([
    ['failing', (r: Route) => r.fulfill({ status: 500, body: 'down' })],
    ['stopped', (r: Route) => r.abort('connectionrefused')],
    ['refused', (r: Route) => refuse('请稍后再试')(r)],
  ])('%s: the likes list offers a retry that loads it', async (_case, reply) => {
    await withPhone({ token }, async ({ page }) => {
      await page.route(route('getlikeList'), reply)
      await page.goto(`${service.url}/pages/mine/other/mine_dz`)
      await expect.poll(() => page.getByText('请求失败，点击重新加载').isVisible()).toBe(true)
      await page.unroute(route('getlikeList'))
      await page.getByText('请求失败，点击重新加载').click()
      // The tap on the line itself is the retry, and rows prove that it asked again.
      await expect.poll(() => visible(page, 'like-row').count()).toBeGreaterThan(0)
      expect(await visible(page, 'like-text').first().innerText()).toMatch(/^我点赞了/)
    })
  })

  it('slow: the following list fills once its page arrives; 取关 in the mutual list drops the user', async () => {
    await withPhone({ token }, async ({ page }) => {
      await page.route(route('friendList'), async (r) => {
        await new Promise((done) => setTimeout(done, 1200))
        await r.continue()
      })
      await page.goto(`${service.url}/pages/mine/other/mine_gz`)
      await expect.poll(() => visible(page, 'relation-row').count(), { timeout: 5000 }).toBeGreaterThan(0)
      // Lifted before the mutual list opens, so the delay cannot slow the part that follows.
      await page.unroute(route('friendList'))

      await page.goto(`${service.url}/pages/mine/other/mine_hg`)
      const rows = visible(page, 'relation-row')
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      const before = await rows.count()
      // The count and the name are read before the tap, because the row they come from is about to
      // disappear.
      const name = await rows.first().locator('[data-test="relation-name"]').innerText()
      await rows.first().locator('[data-test="relation-action"]').click()
      await expect.poll(() => rows.count()).toBe(before - 1)
      // The count shows that one row went, the name that it was the right one.
      expect(await rows.filter({ hasText: name }).count()).toBe(0)
    })
  })

  it('the followed forums ask fifty a page and open the game page', async () => {
    await withPhone({ token, path: '/pages/mine/mine_luntang' }, async ({ page }) => {
      // The page already loaded when the phone opened, so its first request is past. The wait is
      // set up before the reload and catches the request made by that.
      const request = page.waitForRequest((r) => r.url().includes(pathOf('userFollowGameList')))
      await page.reload()
      // The paging travels in the request body as numbers, and toEqual allows no further fields
      // beside these two.
      expect((await request).postDataJSON()).toEqual({ page: 1, pageSize: 50 })
      await expect.poll(() => visible(page, 'game-row').count()).toBeGreaterThan(0)
      await visible(page, 'game-row').first().click()
      await expect.poll(() => path(page)).toBe('/pages/details/gamedetails')
    })
  })
})
