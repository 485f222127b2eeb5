/*
 * Opens the evaluation writer's top bar in the screen harness and checks its user, its right-hand
 * button and its back arrow. Navigation is judged by the page stack.
 */
import { expect, it } from 'vitest'
import { useScreenTests } from '../../../testing/screenHarness'
import NavbarTab_submitpj1 from './NavbarTab_submitpj1.vue'

const tests = useScreenTests({ signedIn: true })
const writer = '/pages/details/Submit_evaluation?_gameid=5'
const open = (props: Record<string, unknown> = {}) => tests.open(NavbarTab_submitpj1, writer, { mountOptions: { props } })

it.each([
  ['no user given: the signed-in user, whose avatar leads to the 我的 tab', {}, '星野', '/pages/tabbar/mine'],
  ['another user, whose avatar opens that profile', { userdata: { id: 21, nickname: '像素骑士', avatar: '' } }, '像素骑士', '/pages/other/other?_id=21'],
])('shows %s', async (_case, props, name, opened) => {
  const { wrapper } = await open(props)
  expect(wrapper.find('.submit-bar__name').text()).toBe(name)
  await wrapper.find('[data-test="bar-user"]').trigger('click')
  // The signed-in user's own avatar leads to the tab page, while another user's leads to a profile
  // carrying that id.
  expect(tests.topUrl()).toBe(opened)
})

it('goes back once from the arrow and reports the right-hand button', async () => {
  const { wrapper, screen } = await open({ right: '保存' })
  expect(wrapper.find('[data-test="right"]').text()).toBe('保存')
  await wrapper.find('[data-test="right"]').trigger('click')
  expect(screen.emitted('right-click')).toHaveLength(1)
  await wrapper.find('[data-test="back"]').trigger('click')
  // One page must be left after going back; the bar is then opened anew to check the default
  // label.
  expect(tests.stackUrls()).toEqual(['/pages/tabbar/cp'])
  const { wrapper: plain } = await open()
  expect(plain.find('[data-test="right"]').text()).toBe('发布')
})
