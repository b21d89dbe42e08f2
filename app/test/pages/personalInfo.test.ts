/*
 * Exercises the profile page and its nickname editor against one running service, comparing what
 * the page shows with the users row and often with the session as well. Each test starts from the
 * same values for user 1001, restored before it runs, since successful edits really reach the
 * database. The camera, the picture picker and, where a failure is needed, the HTTP client are
 * replaced through openPage. The later groups reuse the same helpers for edits that the service
 * refuses and for nickname validation.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startService, type RunningService } from '@orvella/server/testing'
import { PlatformError, TransportError, type HttpClient, type PickedPicture } from '@/platform'
import type { Harness } from '../harness'
import { nodeHttpClient } from '../stub-service'
import { el, has, openPage, tap, type } from './account-support'

const MEMBER = '13800000001'
/**
 * Real image bytes, found relative to this test and not to the working directory. The service
 * turns down content that is not a picture, so a dummy buffer would not do for the successful
 * upload.
 */
const png = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../src/static/img/my/avatar.png'))
/**
 * Name and mime type are independent of the bytes, which lets a test pass plain text off as a PNG.
 */
const picture = (bytes: Uint8Array, name: string, mime: string): PickedPicture =>
  ({ file: new Blob([new Uint8Array(bytes)], { type: mime }), name, previewUrl: '' })

let svc: RunningService
let h: Harness | undefined

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc?.close()
})
// Resets every column that the tests below change. Without it, the birthday saved as 1991-05-20
// would leak into later tests, for example.
beforeEach(async () => {
  await svc.db.updateTable('users').set({ avatar: '', username: '健康达人', sex: 1, birthday: '1990-05-20' }).where('id', '=', 1001).execute()
})
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Reads the row straight from the database, so a value that merely changed on screen is not
 * mistaken for a saved one. It throws if the row is missing.
 */
const savedUser = () => svc.db.selectFrom('users').selectAll().where('id', '=', 1001).executeTakeFirstOrThrow()

function picker(pick: () => Promise<PickedPicture[]>) {
  return { pick: vi.fn(pick) }
}

/**
 * The camera value is the stored consent: 1 goes straight to the picker, while 0 and 2 ask first,
 * 2 being what a refusal leaves behind. The default picker returns one valid PNG.
 */
async function openInfo(camera: 0 | 1 | 2, pictures = picker(async () => [picture(png, 'me.png', 'image/png')])) {
  h = await openPage(svc, 'pages/personalInfo/personalInfo', { as: MEMBER, storage: { camera }, platform: { pictures } })
  return { app: h, pictures }
}

/** The picker of the popup shown last. */
async function choose(app: Harness, column: number, label: string): Promise<void> {
  // Popups are looked up in the whole document and more than one picker may be there, so the last
  // one is taken.
  const pickers = [...document.querySelectorAll('.van-picker')]
  const cols = pickers.at(-1)!.querySelectorAll('.van-picker-column')
  // The trimmed label must match in full; a missing one throws instead of confirming whatever was
  // selected before.
  const item = [...cols[column].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === label)
  if (!item) throw new Error(`no ${label}`)
  // Clicking an item only moves the selection. The app settles before the confirm button is
  // clicked, so that the confirmation carries the new item.
  item.click()
  await app.settle()
  pickers.at(-1)!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

const rowValue = (app: Harness, test: string) => el(app, test).querySelector('.info__value')?.textContent?.trim()

describe('personal information', () => {
  it('shows the record as it was opened, the phone unmasked', async () => {
    const { app } = await openInfo(0)
    expect(app.title()).toBe('个人资料')
    expect(rowValue(app, 'nickname')).toBe('健康达人')
    expect(el(app, 'level').textContent).toBe('金卡会员')
    expect(el(app, 'phone').textContent).toBe(MEMBER)
    expect(rowValue(app, 'sex')).toBe('女')
    expect(rowValue(app, 'birthday')).toBe('1990-05-20')
    expect(has(app, 'upload')).toBe(true)
  })

  it('asks for camera consent at every tap until allowed, then uploads and saves the avatar', async () => {
    const { app, pictures } = await openInfo(0)
    // No answer is queued, so both modals count as refused. The second tap starts from the stored
    // 2 and still asks, giving two modals and no pick.
    for (let i = 0; i < 2; i++) await tap(app, 'upload')
    expect(app.modals).toHaveLength(2)
    expect(app.modals[0]).toMatchObject({
      title: '提示', content: '将要获取你的相机和相册权限,用于修改头像', confirmText: '允许', cancelText: '拒绝',
    })
    expect(app.stored('camera')).toBe(2)
    expect(pictures.pick).not.toHaveBeenCalled()

    app.answerModal(true)
    await tap(app, 'upload')
    expect(app.stored('camera')).toBe(1)
    expect(app.toastCalls.at(-1)).toEqual({ title: '上传头像成功', icon: 'none', duration: 2000 })
    // The address comes from the page, and the row and the session must hold the very same one; a
    // preview kept only on screen would fail here.
    const address = el<HTMLImageElement>(app, 'picture').getAttribute('src')
    expect(address).toMatch(/^http.*\.png$/)
    expect((await savedUser()).avatar).toBe(address)
    expect(app.session.userinfo?.avatar).toBe(address)
  })

  // The kind of PlatformError decides the outcome: a denial is explained in a toast, a
  // cancellation stays silent. The error's own message "no" is not shown in either case.
  it.each([
    ['refused by the system', new PlatformError('denied', 'no'), ['未开启允许访问相册或者相机权限']],
    ['cancelled by the user', new PlatformError('cancelled', 'no'), []],
  ])('picking %s', async (_case, error, toasts) => {
    const { app } = await openInfo(1, picker(async () => {
      throw error
    }))
    await tap(app, 'upload')
    expect(app.modals).toHaveLength(0)
    expect(app.toasts).toEqual(toasts)
    expect(has(app, 'upload')).toBe(true)
  })

  it('a refused upload says so and keeps the saved avatar', async () => {
    // Written before the page opens, so that the record it loads already has an avatar.
    await svc.db.updateTable('users').set({ avatar: 'http://127.0.0.1/old.png' }).where('id', '=', 1001).execute()
    // Name and mime type claim a PNG but the bytes are text, so the upload does reach the service
    // and is refused there.
    const { app } = await openInfo(1, picker(async () => [picture(new TextEncoder().encode('not a picture'), 'a.png', 'image/png')]))
    expect(el(app, 'picture').getAttribute('src')).toBe('http://127.0.0.1/old.png')
    // With an avatar present, the close control has to be tapped first to get at the upload
    // button. Closing does not touch the row, as the checks at the end show.
    await tap(app, 'close')
    await tap(app, 'upload')
    expect(app.toasts).toHaveLength(1)
    // The wording of the refusal is left open; it just must not be the success message.
    expect(app.toasts[0]).not.toBe('上传头像成功')
    expect(has(app, 'upload')).toBe(true)
    expect((await savedUser()).avatar).toBe('http://127.0.0.1/old.png')
    expect(app.session.userinfo?.avatar).toBe('http://127.0.0.1/old.png')
  })

  it('an upload without a reply keeps the picture shown and says nothing', async () => {
    await svc.db.updateTable('users').set({ avatar: 'http://127.0.0.1/old.png' }).where('id', '=', 1001).execute()
    const real = nodeHttpClient()
    // Only the upload breaks. Ordinary requests still go through, so the page can sign in and load
    // its record.
    const http: HttpClient = {
      request: (req) => real.request(req),
      upload: vi.fn(() => Promise.reject(new TransportError('connection refused'))),
    }
    h = await openPage(svc, 'pages/personalInfo/personalInfo', {
      as: MEMBER, storage: { camera: 1 }, platform: { http, pictures: picker(async () => [picture(png, 'me.png', 'image/png')]) },
    })
    await tap(h, 'close')
    await tap(h, 'upload')
    // Shows that the upload was attempted; otherwise the empty toast list would also fit a tap
    // that did nothing.
    expect(http.upload).toHaveBeenCalledTimes(1)
    expect(h.toasts).toEqual([])
    expect(has(h, 'upload')).toBe(true)
    expect((await savedUser()).avatar).toBe('http://127.0.0.1/old.png')
    expect(h.session.userinfo?.avatar).toBe('http://127.0.0.1/old.png')
  })

  it('changes the sex in place and on the service', async () => {
    const { app } = await openInfo(1)
    await tap(app, 'sex')
    await choose(app, 0, '男')
    expect(rowValue(app, 'sex')).toBe('男')
    expect(app.toastCalls.at(-1)).toEqual({ title: '修改性别成功', icon: 'none', duration: 2000 })
    expect((await savedUser()).sex).toBe(0)
  })

  it('changes the date of birth', async () => {
    const { app } = await openInfo(1)
    await tap(app, 'birthday')
    // Column 0 is the year. Month and day keep their opening values, so 1990-05-20 becomes
    // 1991-05-20.
    await choose(app, 0, '1991')
    expect(rowValue(app, 'birthday')).toBe('1991-05-20')
    expect(app.toasts.at(-1)).toBe('修改出生年月成功')
    expect((await savedUser()).birthday).toBe('1991-05-20')
  })
})

describe('changes the service refuses', () => {
  const REFUSAL = '资料修改失败'
  /** Real HTTP, except that profile edits are refused. */
  function refusingEdits(): HttpClient {
    const real = nodeHttpClient()
    return {
      // The refusal arrives with HTTP status 200 and success false, so the page has to judge by
      // the body. Matching the end of the URL leaves all other requests on the real client.
      request: (req) => req.url.endsWith('/healthy/hyUser/edit')
        ? Promise.resolve({ status: 200, text: JSON.stringify({ success: false, code: 500, message: REFUSAL, result: null }) })
        : real.request(req),
      upload: (req) => real.upload(req),
    }
  }
  const openRefusing = async () =>
    (h = await openPage(svc, 'pages/personalInfo/personalInfo', { as: MEMBER, storage: { camera: 1 }, platform: { http: refusingEdits() } }))

  it('a refused sex change keeps the value shown, says only why and leaves the saved record', async () => {
    const app = await openRefusing()
    await tap(app, 'sex')
    await choose(app, 0, '男')
    // The row shows the new choice 男 although the service refused it, while the database and the
    // session both stay at 1, which is 女. The single toast also rules out a success message.
    expect(rowValue(app, 'sex')).toBe('男')
    expect(app.toasts).toEqual([REFUSAL])
    expect((await savedUser()).sex).toBe(1)
    expect(app.session.userinfo?.sex).toBe(1)
  })

  it('a refused nickname stays on its page with the name typed', async () => {
    const app = await openRefusing()
    await tap(app, 'nickname')
    await type(app, 'name', '新名字')
    app.frame().querySelector<HTMLElement>('.rt-titlebar__button')!.click()
    await app.settle()
    expect(app.toasts).toEqual([REFUSAL])
    expect(app.top().route).toBe('pages/personalInfo/editName/editName')
    expect(el<HTMLInputElement>(app, 'name').value).toBe('新名字')
    expect((await savedUser()).username).toBe('健康达人')
  })
})

describe('nickname', () => {
  // Goes through the profile page instead of opening the editor directly, so that a successful
  // save has a page to return to.
  async function openEditor(): Promise<Harness> {
    const { app } = await openInfo(1)
    await tap(app, 'nickname')
    expect(app.top().route).toBe('pages/personalInfo/editName/editName')
    return app
  }
  async function save(app: Harness): Promise<void> {
    app.frame().querySelector<HTMLElement>('.rt-titlebar__button')!.click()
    await app.settle()
  }

  it('starts from the nickname and takes at most 16 characters', async () => {
    const app = await openEditor()
    expect(app.title()).toBe('修改昵称')
    expect(el<HTMLInputElement>(app, 'name').value).toBe('健康达人')
    expect(el<HTMLInputElement>(app, 'name').maxLength).toBe(16)
    await tap(app, 'clear')
    expect(el<HTMLInputElement>(app, 'name').value).toBe('')
  })

  // An empty name has a message of its own; a space, an emoji and a hyphen share the one about
  // allowed characters. Comparing the full toast list proves that one message appears and no
  // second follows.
  it.each([
    ['', '请输入用户名'],
    ['with space', '昵称1-16字符，可由中英文、数字组成'],
    ['笑😀', '昵称1-16字符，可由中英文、数字组成'],
    ['a-b', '昵称1-16字符，可由中英文、数字组成'],
  ])('refuses "%s" with "%s"', async (name, toast) => {
    const app = await openEditor()
    await type(app, 'name', name)
    await save(app)
    expect(app.toastCalls).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(app.top().route).toBe('pages/personalInfo/editName/editName')
    expect((await savedUser()).username).toBe('健康达人')
  })

  // The first name shows that an underscore is accepted. The second has exactly 16 characters, the
  // upper limit of the input.
  it.each([['user_01'], ['一二三四五六七八九十一二三四五六']])('saves "%s" and goes back to the profile', async (name) => {
    const app = await openEditor()
    await type(app, 'name', name)
    await save(app)
    expect(app.toastCalls.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    expect((await savedUser()).username).toBe(name)
    expect(app.top().route).toBe('pages/personalInfo/personalInfo')
    expect(rowValue(app, 'nickname')).toBe(name)
  })
})
