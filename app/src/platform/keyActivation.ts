// Screens draw some controls as icons or pictures marked role="button" (or "tab")
// with tabindex="0"; a keyboard activates them as it would a real button: Enter,
// or Space. Real buttons, links and fields keep their own behaviour.
const ACTIVATED_ROLES = new Set(['button', 'tab', 'link', 'menuitem', 'option'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])

export function activateRoleControlsWithKeys(target: Pick<Document, 'addEventListener'> = document): void {
  target.addEventListener('keydown', (event) => {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.isComposing || event.defaultPrevented) return
    const control = event.target
    if (!(control instanceof HTMLElement) || NATIVE.has(control.tagName) || control.isContentEditable) return
    if (!ACTIVATED_ROLES.has(control.getAttribute('role') ?? '')) return
    // Space would otherwise scroll the page under the control.
    event.preventDefault()
    control.click()
  })
}
