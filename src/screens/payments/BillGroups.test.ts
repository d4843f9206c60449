/*
 * Mounts one lease of 5000 bills and counts the drawn rows before and after more are asked for.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DrawnMore, installComponents } from '@/components'
import BillGroups from './BillGroups.vue'

describe('bill groups of a huge lease', () => {
  it('draws the first 50 of 5000 bills, ticks included, and the next 50 when the end comes near', async () => {
    const bills = Array.from({ length: 5000 }, (_, i) => ({ rbsId: i + 1, name: '房租' + i, price: 1 }))
    const lease = { id: 3, list: [{ name: '2024', value: bills }] }
    const w = mount(BillGroups, { props: { lease, checkable: true, ticked: [1, 2] }, global: { plugins: [{ install: installComponents }] } })
    expect(w.findAll('.bill-group__row')).toHaveLength(50)
    // The rbsId values start at 1, so ticked bills 1 and 2 are both among the first 50 rows.
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(2)
    // Emitted by hand in place of scrolling near the end.
    w.findComponent(DrawnMore).vm.$emit('more')
    await w.vm.$nextTick()
    expect(w.findAll('.bill-group__row')).toHaveLength(100)
  })
})
