/*
 * Tests the address editor in a test app, from opening it in add or edit mode to the save that
 * leaves it, and the matching of stored region paths on its own. The region tree is answered
 * before every editor test, while address and save answers are set where they are needed. Fake
 * timers hold back the two pauses, before the form shows and before the screen closes, until a
 * test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILED } from '../../app/sending'
import { createTestApp, FAIL, ok, refused, type TestApp } from '../../app/test-app'
import { ADDRESS_GONE, LEAVE_MS, SHOW_FORM_MS, matchRegionPath } from './address-edit.model'
import type editScreen from './address-edit.model'
import { address, REGION_TREE } from './address-fixture'

type Model = ReturnType<typeof editScreen>
const TREE = '/shopServer/address/getNewRegionInfo'
const ENTITY = '/shopServer/address/getEntity'
const ADD = '/shopServer/address/addAddress'
const UPDATE = '/shopServer/address/updateAddress'

/**
 * Turns the three picker columns into names, so that a test can compare provinces, cities and
 * districts at a glance.
 */
const names = (model: Model) => model.state.columns.map((c) => c.map((n) => n.name))

describe('the address editor', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
    // Gives the editor a screen beneath it, so that going back has somewhere to land and the tests
    // can see that it did.
    app.navigator.reLaunch('/pages/person/index')
    app.server.on(TREE, ok(REGION_TREE))
  })
  afterEach(() => vi.useRealTimers())

  async function open(params: Record<string, string>) {
    const model = app.open<Model>('/pages/person/address-edit', params)
    await app.flush()
    return model
  }

  /** add mode with every field filled and the first region confirmed */
  async function filled() {
    const model = await open({ type: 'add' })
    Object.assign(model.state.form, { name: '张三', mobile: '13800000000', detailAddress: '长安街1号' })
    // The region has to go through the picker, which sets the path and its label together. It
    // needs the tree, and open has already waited for that.
    model.confirmPicker([0, 0, 0])
    return model
  }

  describe('adding', () => {
    it('shows the form at once and fills the columns with the first province, city and district', async () => {
      // Without a type parameter the model stays in add mode. There the form never waits for the
      // tree, which only fills the columns.
      const model = await open({})
      expect(model.state.type).toBe('add')
      expect(model.state.isLoad).toBe(false)
      expect(names(model)).toEqual([['北京市', '广东省'], ['北京市', '县'], ['东城区', '西城区']])
      model.confirmPicker([0, 0, 0])
      expect(model.state.form).toMatchObject({ addressPath: '11@1101@110101', addressLabel: '北京市 北京市 东城区' })
    })

    it('a new province resets both columns below it; a new city the districts', async () => {
      const model = await open({ type: 'add' })
      model.columnChange(1, 1)
      expect(names(model)[2]).toEqual(['密云县', '延庆县'])
      // Moving the province to Guangdong also takes the districts of its first city, Guangzhou, so
      // nothing of Beijing is left below it.
      model.columnChange(0, 1)
      expect(names(model).slice(1)).toEqual([['广州市', '深圳市'], ['荔湾区', '越秀区']])
      model.columnChange(1, 1)
      // Moving the district column changes no column, as nothing lies below it; its position only
      // counts when the picker is confirmed.
      model.columnChange(2, 1)
      expect(names(model)[2]).toEqual(['南山区', '宝安区'])
      model.confirmPicker([1, 1, 1])
      expect(model.state.form).toMatchObject({ addressPath: '44@4403@440306', addressLabel: '广东省 深圳市 宝安区' })
      expect(model.state.show).toBe(false)
    })

    // Each row spoils a filled form. The last one empties four fields and still gets the name's
    // text, because the checks run in order and stop at the first failure.
    it.each([
      ['a name of spaces', { name: '   ' }, '姓名不能为空'],
      ['a phone number of 10 digits', { mobile: '1380000000' }, '电话填写有误'],
      ['no region', { addressPath: '' }, '区域不能为空'],
      ['no street part', { detailAddress: ' ' }, '详细地址不能为空'],
      ['nothing at all', { name: '', mobile: '', addressPath: '', detailAddress: '' }, '姓名不能为空'],
    ])('refuses %s with its text and sends nothing', async (_case, over, text) => {
      const model = await filled()
      Object.assign(model.state.form, over)
      await model.submit()
      expect(app.lastToast()?.text).toBe(text)
      expect(app.server.calls(ADD)).toHaveLength(0)
    })

    it('counts the phone number\'s characters, not whether they are digits', async () => {
      const model = await filled()
      // Ten digits and a letter make 11 characters, the length the check asks for.
      model.state.form.mobile = '1380000000x'
      await model.submit()
      expect(app.server.calls(ADD)).toHaveLength(1)
    })

    it('sends the form with the default switch, toasts the answer and goes back 500 ms later', async () => {
      app.server.on(ADD, ok(null, '添加成功'))
      const model = await filled()
      model.toggleDefault()
      await model.submit()
      // The exact comparison also shows that the region's label is not sent, nor an id for a new
      // address.
      expect(app.server.last(ADD)!.query).toEqual({
        addressPath: '11@1101@110101', detailAddress: '长安街1号', mobile: '13800000000', name: '张三', defaultSelected: '1',
      })
      expect(app.lastToast()?.text).toBe('添加成功')
      // The request is over by now, but the form stays locked until the screen closes; otherwise a
      // tap during the 500 ms pause would add the address twice.
      expect(model.state.submitting).toBe(true)
      await model.submit()
      expect(app.server.calls(ADD)).toHaveLength(1)
      // At 499 ms the editor is still on top; the next millisecond closes it.
      vi.advanceTimersByTime(LEAVE_MS - 1)
      expect(app.screens().at(-1)).toBe('pages/person/address-edit')
      vi.advanceTimersByTime(1)
      expect(app.screens()).toEqual(['pages/person/index'])
    })

    it('a refused save stays, with what was typed', async () => {
      app.server.on(ADD, refused('手机号码格式不正确'))
      const model = await filled()
      await model.submit()
      // Twice the pause goes by to show that a refusal never scheduled the way back.
      vi.advanceTimersByTime(LEAVE_MS * 2)
      expect(app.lastToast()?.text).toBe('手机号码格式不正确')
      expect(app.screens().at(-1)).toBe('pages/person/address-edit')
      expect(model.state.form).toMatchObject({ name: '张三', detailAddress: '长安街1号', addressLabel: '北京市 北京市 东城区' })
      expect(model.state.submitting).toBe(false)
    })

    it('a second tap sends nothing while the first is out', async () => {
      const model = await filled()
      app.server.hold(ADD)
      const first = model.submit()
      expect(model.state.submitting).toBe(true)
      // This returns at once because submitting is already true; the single toast below confirms
      // that only the first call was answered.
      await model.submit()
      expect(app.server.calls(ADD)).toHaveLength(1)
      app.server.answer(ADD, ok(null, '添加成功'))
      await first
      expect(app.toasts.map((t) => t.text)).toEqual(['添加成功'])
    })

    it('a save without answer says so and frees the button', async () => {
      app.server.on(ADD, FAIL)
      const model = await filled()
      await model.submit()
      expect(app.lastToast()?.text).toBe(NETWORK_FAILED)
      // Without an answer, submit returns before it marks the screen as leaving, so the button
      // works again.
      expect(model.state.submitting).toBe(false)
      app.server.on(ADD, ok(null, '添加成功'))
      await model.submit()
      expect(app.server.calls(ADD)).toHaveLength(2)
    })

    it('a confirm before the tree arrives is ignored; opening the picker asks for a tree that failed', async () => {
      // These answers replace the one set before each test: the load on opening fails, and the one
      // started by the picker succeeds.
      app.server.on(TREE, FAIL, ok(REGION_TREE))
      const model = await open({ type: 'add' })
      model.openPicker()
      // The second load is still out and all three columns are empty, so there is no region to
      // take and the form stays unchanged.
      model.confirmPicker([0, 0, 0])
      expect(model.state.form.addressPath).toBe('')
      await app.flush()
      // In add mode the failed load is only remembered; its text is shown once, when the picker
      // opens.
      expect(app.toasts.map((t) => t.text)).toEqual(['网络连接失败，请检查网络后重试'])
      expect(app.server.calls(TREE)).toHaveLength(2)
      expect(names(model)[0]).toEqual(['北京市', '广东省'])
    })
  })

  describe('editing', () => {
    it('loads the tree, then the address, matches its regions and shows the form 130 ms later', async () => {
      app.server.on(ENTITY, ok(address('7', { addressPath: '44@4403@440306', defaultSelected: 1 })))
      const model = await open({ type: 'edit', id: '7' })
      expect(app.server.last(ENTITY)!.query).toEqual({ id: '7' })
      expect(model.state.form).toMatchObject({ id: '7', addressLabel: '广东省 深圳市 宝安区', defaultSelected: 1 })
      // Guangdong, Shenzhen and Baoan each stand second in their column, hence position 1 three
      // times. The columns must be those of the matched province and city, or the picker would
      // open on other regions.
      expect(model.state.locationIndex).toEqual([1, 1, 1])
      expect(names(model).slice(1)).toEqual([['广州市', '深圳市'], ['南山区', '宝安区']])
      // The address has been applied, but the 130 ms have not passed, so the form is still hidden.
      expect(model.state.isLoad).toBe(true)
      vi.advanceTimersByTime(SHOW_FORM_MS)
      expect(model.state.isLoad).toBe(false)
    })

    it('sends the stored region back unchanged when it was not touched', async () => {
      app.server.on(ENTITY, ok(address('7', { addressPath: '11@1101@110102' }))).on(UPDATE, ok(null, '修改成功'))
      const model = await open({ type: 'edit', id: '7' })
      vi.advanceTimersByTime(SHOW_FORM_MS)
      model.state.form.name = '新名字'
      await model.submit()
      // The picker was never opened, so the path sent is the one that came with the stored
      // address.
      expect(app.server.last(UPDATE)!.query).toMatchObject({ id: '7', name: '新名字', addressPath: '11@1101@110102', defaultSelected: '0' })
    })

    it('a path the tree does not hold shows the stored text and starts the picker at the first entries', async () => {
      // Province 44 and city 4403 exist, but district 999999 does not. A partial match counts as
      // none, so the picker starts at Beijing instead of halfway into Guangdong, and the label
      // falls back to the stored text.
      app.server.on(ENTITY, ok(address('7', { addressPath: '44@4403@999999', addressPathDes: '广东省深圳市旧区' })))
      const model = await open({ type: 'edit', id: '7' })
      vi.advanceTimersByTime(SHOW_FORM_MS)
      expect(model.state.isLoad).toBe(false)
      expect(model.state.form.addressLabel).toBe('广东省深圳市旧区')
      expect(model.state.locationIndex).toEqual([0, 0, 0])
      expect(names(model)[1]).toEqual(['北京市', '县'])
    })

    it.each([
      ['a deleted address', ok(null), ADDRESS_GONE],
      ['an empty record', ok({}), ADDRESS_GONE],
      ['another user\'s address', refused('地址不存在或已删除'), '地址不存在或已删除'],
    ])('%s toasts and goes back', async (_case, answer, text) => {
      app.server.on(ENTITY, answer)
      await open({ type: 'edit', id: '7' })
      expect(app.lastToast()?.text).toBe(text)
      // Going back here does not wait for a timer, unlike after a save.
      expect(app.screens()).toEqual(['pages/person/index'])
    })

    it('a tree or address without answer fails the screen; "重试" asks again', async () => {
      app.server.on(ENTITY, FAIL, ok(address('7')))
      const model = await open({ type: 'edit', id: '7' })
      expect(model.page).toEqual({ phase: 'failed', error: '网络连接失败，请检查网络后重试' })
      model.retry()
      await app.flush()
      vi.advanceTimersByTime(SHOW_FORM_MS)
      expect(model.page.phase).toBe('loaded')
      // The tree had arrived before the address failed, so the retry asks for the address alone.
      expect(app.server.calls(TREE)).toHaveLength(1)
    })
  })
})

describe('matching a region path', () => {
  // Codes are looked up level by level. The second row finds 44 and 4403 at position 1 and 440305
  // at position 0. In the third, 1101 exists only under province 11, so the search below 44 fails;
  // the fourth has two codes where three are required.
  it.each([
    ['11@1101@110101', [0, 0, 0]],
    ['44@4403@440305', [1, 1, 0]],
    ['44@1101@110101', undefined],
    ['11@1101', undefined],
    ['', undefined],
  ])('%s gives %j', (path, expected) => {
    expect(matchRegionPath(REGION_TREE, path)).toEqual(expected)
  })
})
