import { beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const mocks = await vi.hoisted(async () => import('../../details/screenMocks'))
vi.mock('../../../utils/tools', () => ({ Tools: mocks.tools }))
vi.mock('../../../store/user', () => ({ useUserStore: () => mocks.userStore }))

import NavbarTab_submitpj1 from './NavbarTab_submitpj1.vue'

beforeEach(() => mocks.resetScreenMocks())

it.each([
  ['no user given: the signed-in user', {}, '星野', 8],
  ['another user', { userdata: { id: 21, nickname: '像素骑士', avatar: '' } }, '像素骑士', 21],
])('shows %s and opens that profile from the avatar', async (_case, props, name, id) => {
  const wrapper = mount(NavbarTab_submitpj1, { props })
  expect(wrapper.find('.submit-bar__name').text()).toBe(name)
  await wrapper.find('[data-test="bar-user"]').trigger('click')
  expect(mocks.tools.go_user).toHaveBeenCalledWith(id)
})

it('goes back once from the arrow and reports the right-hand button', async () => {
  const wrapper = mount(NavbarTab_submitpj1, { props: { right: '保存' } })
  await wrapper.find('[data-test="back"]').trigger('click')
  expect(mocks.tools.go_back).toHaveBeenCalledTimes(1)
  expect(wrapper.find('[data-test="right"]').text()).toBe('保存')
  await wrapper.find('[data-test="right"]').trigger('click')
  expect(wrapper.emitted('right-click')).toHaveLength(1)
  expect(mount(NavbarTab_submitpj1).find('[data-test="right"]').text()).toBe('发布')
})
