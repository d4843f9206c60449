import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from '@/components/testRouter'
import { createAppStore } from '@/store'
import { memoryStorage } from '@/store/memoryStorage'

const { saveOrderAppoint } = vi.hoisted(() => ({ saveOrderAppoint: vi.fn() }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), saveOrderAppoint }))

import Appointment from './Appointment.vue'

async function screen() {
  const router = await testRouter('/appointment?roomId=7', ['/appointment', '/finsh', '/roomDetails/7'])
  const store = createAppStore(memoryStorage())
  await store.dispatch('updateDetails', { roomId: 7, ownerId: 3, areaName: '南山', roomTitle: '海岸城' })
  const w = mount(Appointment, { global: { plugins: [router, store] } })
  await flushPromises()
  return { w, router }
}

/** Fills the form as the picker would and taps "提交约看". */
async function submit(w: Awaited<ReturnType<typeof screen>>['w']) {
  const inputs = w.findAll('input')
  await inputs[0].setValue('13800000000')
  await inputs[1].setValue('王*')
  w.findComponent({ name: 'ViewingTimePicker' }).vm.$emit('confirm', '2024-05-08 14:30')
  await flushPromises()
  await w
    .findAll('button')
    .find((b) => b.text() === '提交约看')!
    .trigger('click')
}

beforeEach(() => saveOrderAppoint.mockReset())

describe('booking screen', () => {
  it('opens the finish screen once the booking is accepted', async () => {
    saveOrderAppoint.mockResolvedValue({ code: 1, msg: '', data: null })
    const { w, router } = await screen()
    await submit(w)
    await flushPromises()
    expect(saveOrderAppoint).toHaveBeenCalledWith({
      addTime: '2024-05-08 14:30',
      content: '',
      ownerId: 3,
      roomId: 7,
      phone: '13800000000',
      name: '王*',
    })
    // the finish screen gets the booked room and time, for the calendar and the way there
    expect(router.currentRoute.value.path).toBe('/finsh')
    expect(router.currentRoute.value.query).toEqual({ room: '7', at: '2024-05-08 14:30' })
  })

  it('an acceptance that comes after the tenant left sends them nowhere', async () => {
    let answer!: (r: unknown) => void
    saveOrderAppoint.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { w, router } = await screen()
    await submit(w)
    await router.push('/roomDetails/7')
    const push = vi.spyOn(router, 'push')
    const replace = vi.spyOn(router, 'replace')
    w.unmount()
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
  })
})
