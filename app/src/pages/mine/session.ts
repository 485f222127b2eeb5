// Ending the session on this phone, and telling a failed request apart from one
// that got no answer at all (the request layer has already said so).
import { showToast } from '../../platform/feedback'
import { storage } from '../../platform/storage'
import { useUserStore } from '../../store/user'
import { ApiClient } from '../../utils/api'
import { RequestError } from '../../utils/request'

/**
 * Ends the session on the service too, so the token is worth nothing once the phone forgets it.
 * The request takes the stored token as it is sent, so call this before the local session ends; it is not waited for.
 */
export function endServiceSession(): void {
  void ApiClient.logout().catch(() => undefined)
}

/** Token and record emptied, then every persisted key erased: nothing of the account stays on the phone. */
export function endLocalSession(): void {
  const user = useUserStore()
  user.SET_TOKEN('')
  user.SET_USER_INFO(null)
  storage.clear()
}

/** Says `text` when the service answered with an error status; a request without any answer was already reported. */
export function reportFailure(error: unknown, text: string): void {
  if (error instanceof RequestError && error.status !== undefined) showToast(text, { icon: 'error' })
}
