/*
 * Mounts RecordTabs with two entries and checks the heading, the tab titles, the content of the
 * active slot and the event sent when another tab is tapped.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testRouter } from './testRouter'
import RecordTabs from './RecordTabs.vue'

describe('record tabs', () => {
  it('shows the title, a tab per entry with its own slot, and reports the tab chosen', async () => {
    const w = mount(RecordTabs, {
      props: {
        title: '预约记录',
        tabs: [
          { name: 'unfinished', title: '未完成预约' },
          { name: 'finished', title: '已完成预约' },
        ],
        active: 'unfinished',
      },
      slots: { unfinished: '<p>待确认的一条</p>', finished: '<p>已看房的一条</p>' },
      global: { plugins: [await testRouter('/a')] },
    })
    await flushPromises()
    expect(w.get('h1').text()).toBe('预约记录')
    const titles = w.findAll('[role="tab"]')
    expect(titles.map((t) => t.text())).toEqual(['未完成预约', '已完成预约'])
    expect(w.text()).toContain('待确认的一条')
    await titles[1].trigger('click')
    // The exact list also proves that mounting emitted nothing: the one event comes from the click
    // on the second tab.
    expect(w.emitted('update:active')).toEqual([['finished']])
  })
})
