/*
 * Mounts one lease row to check how its props become text and classes, and that a tap on the lease
 * emits `open` while one on a slotted button does not.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LeaseItem from './LeaseItem.vue'

const item = { id: 7, orderStatus: 6, typeName: '两室一厅', roomArea: 60, rent: 4500, addTime: '2024-05-01' }

describe('lease item', () => {
  it.each([
    ['blue', 'lease-status is-blue'],
    [undefined, 'lease-status'],
  ] as const)('shows the status with tone %s, the dated line and the buttons', (tone, classes) => {
    const w = mount(LeaseItem, {
      props: { item, title: '朝阳-整租', timeLabel: '看房时间', tone },
      slots: { default: '<button type="button">联系房东</button>' },
    })
    // The whole class list is compared, so without a tone even a stray `is-undefined` would fail.
    expect(w.get('.lease-status').classes().join(' ')).toBe(classes)
    expect(w.get('.lease-status').text()).toBe('签约成功')
    expect(w.text()).toContain('看房时间：2024-05-01')
    expect(w.text()).toContain('朝阳-整租')
  })

  it('opens on a tap on the lease, not on its buttons', async () => {
    const w = mount(LeaseItem, {
      props: { item, title: '朝阳-整租', timeLabel: '申请签约时间' },
      slots: { default: '<button type="button">联系房东</button>' },
    })
    await w.get('button').trigger('click')
    // An event that never fired has no entry in `emitted()`, hence undefined and not an empty
    // list.
    expect(w.emitted('open')).toBeUndefined()
    await w.get('article').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})
