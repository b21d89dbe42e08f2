// Ends the session on this device after the account changed under it (a new password, a new number,
// a deleted account). The store goes first and the keys last: the store writes its copy back on
// every change, so clearing the keys afterwards leaves nothing of the old session behind.
import { platform } from '@/platform'
import { navigateTo } from '@/runtime'
import { LOGIN_PAGE, type SessionStore } from '@/store'
import { storage } from './storage'

export function forgetSession(store: SessionStore): void {
  store.settoken('')
  store.setuserinfo(null)
  store.setshopcarnum(0)
  store.setundermenbernum(0)
  storage.clear()
}

/** After a new password or number: says so, forgets the session and opens sign-in once the toast was seen. */
export function signInAgain(store: SessionStore, title: string): void {
  platform().ui.toast({ title, icon: 'success' })
  forgetSession(store)
  setTimeout(() => void navigateTo({ url: LOGIN_PAGE }), 1000)
}
