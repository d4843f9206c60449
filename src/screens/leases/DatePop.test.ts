/*
 * Checks what the date popup shows when it is opened again after the wheels were turned but not
 * confirmed: the `start` date, or the turned date when `keep` is set.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { DatePicker } from 'vant'
import DatePop from './DatePop.vue'

/**
 * Months count from zero, so 2 is March and the picker's value reads '03'.
 */
const min = new Date(2024, 2, 15)
const max = new Date(2050, 11, 31)

async function reopened(keep: boolean): Promise<unknown> {
  const w = mount(DatePop, { props: { modelValue: true, min, max, start: min, keep } })
  await flushPromises()
  // the tenant turns the wheels, then closes without confirming
  w.findComponent(DatePicker).vm.$emit('update:modelValue', ['2024', '05', '01'])
  await w.setProps({ modelValue: false })
  await w.setProps({ modelValue: true })
  await flushPromises()
  const shown = w.findComponent(DatePicker).props('modelValue')
  w.unmount()
  return shown
}

describe('date pop', () => {
  it.each([
    [false, ['2024', '03', '15']],
    [true, ['2024', '05', '01']],
  ])('kept %s: a new opening shows %j', async (keep, want) => {
    expect(await reopened(keep)).toEqual(want)
  })
})
