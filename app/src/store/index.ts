// The session store: who is signed in, the service dictionary, the cart count and the number of
// referred members. Being signed in means holding a user record; the token the request layer sends
// lives under the `Token` storage key.
import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import {
  carItemList, getTg, queryAllDictItems, selectUserInfo as fetchUserInfo, sysforelogin, sysphonelogin,
  type PasswordLoginParams, type PhoneLoginParams,
} from '@/api'
import type { Code, Dictionary, Envelope, LoginResult, User } from '@/api/types'
import { storage } from '@/common/storage'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/runtime'
import { readPersisted, writePersisted } from './persistence'

export const HOME_PAGE = '/pages/home/home'
export const LOGIN_PAGE = '/pages/login/login'
export const SIGNED_OUT_TEXT = '退出成功'

export interface LoginArgs {
  /** 1 sign-in by SMS code, anything else by password. */
  state: Code
  userInfo: PhoneLoginParams | PasswordLoginParams
}

/** Membership is compared loosely: the number 1 and the text "1" both count. */
export function isMember(user: Pick<User, 'member'> | null | undefined): boolean {
  return user != null && Number(user.member) === 1
}

function toast(title: string): void {
  if (title) platform().ui.toast({ title, icon: 'none' })
}

/** What an action answers when it has nobody to ask for: no request is sent. */
function notSignedIn<T>(): Envelope<T> {
  return { success: false, code: 0, message: '', result: null as T }
}

export const useSessionStore = defineStore('session', () => {
  const restored = readPersisted()

  const token = ref('')
  const userinfo = ref<User | null>(restored.userinfo ?? null)
  const dictionary = ref<Dictionary | undefined>(restored.dictionary)
  const shopcarnum = ref<number>(restored.shopcarnum ?? 0)
  const undermenbernum = ref(0)

  // Rewritten synchronously after every change, so a cleared store is filled again by the next one.
  watch(
    [token, userinfo, dictionary, shopcarnum, undermenbernum],
    () => writePersisted({ userinfo: userinfo.value, dictionary: dictionary.value, shopcarnum: shopcarnum.value }),
    { deep: true, flush: 'sync' },
  )

  function settoken(value: string | null | undefined) {
    token.value = value ?? ''
  }
  function setuserinfo(value: User | null | undefined) {
    userinfo.value = value ?? null
  }
  function setdictionary(value: Dictionary | undefined) {
    dictionary.value = value
  }
  function setshopcarnum(value: number) {
    shopcarnum.value = value
  }
  function setundermenbernum(value: number) {
    undermenbernum.value = value
  }

  async function Login({ state, userInfo }: LoginArgs): Promise<Envelope<LoginResult>> {
    const reply = Number(state) === 1
      ? await sysphonelogin(userInfo as PhoneLoginParams)
      : await sysforelogin(userInfo as PasswordLoginParams)
    if (reply.success && reply.result?.token) {
      settoken(reply.result.token)
      setuserinfo(reply.result.userInfo)
      storage.set('Token', reply.result.token)
      toast(reply.message)
      setTimeout(() => {
        Promise.resolve()
          .then(() => switchTab({ url: HOME_PAGE }))
          .catch((err: unknown) => console.warn('store', 'opening home failed', err))
      }, 1000)
    } else {
      // The service's own words only: a reply without a message (not JSON, say) shows nothing.
      toast(reply.message)
    }
    return reply
  }

  /** Signs out: only the token leaves the local store; consent flags and the rest stay. */
  async function loginout(): Promise<void> {
    settoken('')
    setuserinfo(null)
    storage.remove('Token')
    setshopcarnum(0)
    setundermenbernum(0)
    toast(SIGNED_OUT_TEXT)
    await navigateTo({ url: LOGIN_PAGE })
  }

  async function selectUserInfo(): Promise<Envelope<User>> {
    const id = userinfo.value?.id
    if (id == null) return notSignedIn()
    const reply = await fetchUserInfo({ id })
    // A reply for a user who has signed out meanwhile must not sign them back in.
    if (reply.success && reply.result && userinfo.value?.id === id) setuserinfo(reply.result)
    return reply
  }

  async function selectDictionary(): Promise<Envelope<Dictionary>> {
    const reply = await queryAllDictItems()
    if (reply.success && reply.result) setdictionary(reply.result)
    return reply
  }

  async function getcarItemList(): Promise<Envelope<unknown>> {
    const userId = userinfo.value?.id
    if (userId == null) return notSignedIn()
    const reply = await carItemList({ userId, online: 0 })
    if (reply.success && userinfo.value?.id === userId) {
      setshopcarnum(Array.isArray(reply.result) ? reply.result.length : 0)
    }
    return reply
  }

  async function getundermenbernum(): Promise<Envelope<unknown>> {
    const userId = userinfo.value?.id
    if (userId == null) return notSignedIn()
    const reply = await getTg({ userId })
    if (reply.success && userinfo.value?.id === userId) {
      setundermenbernum(Number(reply.result?.vipNums) || 0)
    }
    return reply
  }

  return {
    token, userinfo, dictionary, shopcarnum, undermenbernum,
    settoken, setuserinfo, setdictionary, setshopcarnum, setundermenbernum,
    Login, loginout, selectUserInfo, selectDictionary, getcarItemList, getundermenbernum,
  }
})

export type SessionStore = ReturnType<typeof useSessionStore>
