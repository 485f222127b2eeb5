/*
 * Checks which keydowns on which elements are turned into a click, by counting the clicks that
 * reach the element.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { activateRoleControlsWithKeys } from './keyActivation'

// Once is enough: the listener sits on the document, so replacing the body's contents for each
// case leaves it in place.
beforeAll(() => activateRoleControlsWithKeys(document))

function control(html: string) {
  document.body.innerHTML = html
  const element = document.body.firstElementChild as HTMLElement
  const clicked = vi.fn()
  element.addEventListener('click', clicked)
  return { element, clicked }
}

/**
 * The event must bubble to reach the document. A dispatched key event does not set off the
 * browser's own click, so the real-button case counts only clicks made by the listener.
 */
const press = (element: HTMLElement, key: string) => element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

describe('keys on drawn controls', () => {
  it.each([
    ['Enter on an icon marked as a button', '<i role="button" tabindex="0"></i>', 'Enter', 1],
    ['Space on a picture marked as a button', '<img role="button" tabindex="0" alt="发布">', ' ', 1],
    ['Enter on a drawn tab', '<span role="tab" tabindex="0">论坛</span>', 'Enter', 1],
    ['another key', '<i role="button" tabindex="0"></i>', 'a', 0],
    ['Enter on a plain element', '<div tabindex="0"></div>', 'Enter', 0],
    // A real button clicks itself on Enter; a second click would act twice.
    ['Enter on a real button', '<button type="button" role="tab">社区</button>', 'Enter', 0],
  ])('%s clicks it %i time(s)', (_case, html, key, clicks) => {
    const { element, clicked } = control(html)
    press(element, key)
    expect(clicked).toHaveBeenCalledTimes(clicks)
  })
})
