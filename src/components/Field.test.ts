/*
 * Drives Field through a small owner component that holds the value in a ref and binds it both
 * ways, as v-model does. Each case then compares up to three things that can drift apart: the
 * owner's value, the text in the DOM element and the counter. The first group covers the textarea
 * with its limit and counter, the second the single-line input with maxlength, blur and
 * input-method composition.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Field from './Field.vue'

/**
 * Builds n characters ending in 'abcde'; n must be at least 5, since repeat throws on a negative
 * count. long(205) is 200 x's plus the tail, so a cut to 200 drops exactly 'abcde'.
 */
const long = (n: number) => 'x'.repeat(n - 5) + 'abcde'

// An owner that binds a value the way screens do, with v-model.
function owner(start: string | number, props: Record<string, unknown> = {}) {
  const value = ref<string | number | undefined>(start)
  const w = mount(
    defineComponent({
      // Reading `value.value` inside the render function makes a change of the ref render Field
      // again. The binding comes after the spread, so `props` cannot replace it.
      setup: () => () => h(Field, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string | number | undefined) => (value.value = v) }),
    }),
  )
  return { w, value }
}

describe('field as a multi-line box', () => {
  it('cuts a 205-character paste to 200 and counts 200/200', async () => {
    const { w, value } = owner('', { type: 'textarea' })
    const box = w.find('textarea')
    await box.setValue(long(205))
    expect(value.value).toBe(long(205).slice(0, 200))
    expect((box.element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(w.text()).toContain('200/200')
  })

  it('cuts again when a full box gets one more paste', async () => {
    const { w, value } = owner('', { type: 'textarea', totallen: 10 })
    const box = w.find('textarea')
    await box.setValue('0123456789')
    // The cut text equals the value the owner already holds, so the ref does not change and brings
    // no new render. The element must still lose 'zzz', which is why its own value is checked too.
    await box.setValue('0123456789zzz')
    expect(value.value).toBe('0123456789')
    expect((box.element as HTMLTextAreaElement).value).toBe('0123456789')
    expect(w.text()).toContain('10/10')
  })

  it('draws its label at the left and names the box by it, the counter still counting', async () => {
    const { w } = owner('', { type: 'textarea', label: '留言' })
    const id = w.find('textarea').attributes('id')
    // Fails here if the id is missing, before it is used to build the label selector.
    expect(id).toBeTruthy()
    expect(w.find(`label[for="${id}"]`).text()).toBe('留言')
    await w.find('textarea').setValue('周末看房')
    expect(w.find('.ov-field__count').text()).toBe('4/200')
  })

  it('without a label draws none and is named by its placeholder', () => {
    const { w } = owner('', { type: 'textarea', placeholder: '添加留言' })
    expect(w.find('label').exists()).toBe(false)
    expect(w.find('textarea').attributes('aria-label')).toBe('添加留言')
  })

  it('counts 0 until the first edit, even with text from the owner', async () => {
    const { w } = owner('已有的说明', { type: 'textarea' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('已有的说明')
    // Five characters are on show, yet the counter reads 0: it follows edits, not the value handed
    // in. The edit to one character then gives 1/200.
    expect(w.text()).toContain('0/200')
    await w.find('textarea').setValue('好')
    expect(w.text()).toContain('1/200')
  })
})

describe('field as a single-line input', () => {
  it('shows a value the owner sets and leaves it unchanged, numbers included', async () => {
    const { w, value } = owner('')
    value.value = '张三'
    await nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('张三')
    expect(value.value).toBe('张三')
    value.value = 3200
    await nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('3200')
    // toBe is strict: the input displays the string '3200' while the owner keeps the number 3200.
    // The next check shows why, as Field emits nothing for a value it was given.
    expect(value.value).toBe(3200)
    expect(w.findComponent(Field).emitted('update:modelValue')).toBeUndefined()
  })

  it('reports what the tenant types', async () => {
    const { w, value } = owner('', { label: '昵称' })
    await w.find('input').setValue('小王')
    expect(value.value).toBe('小王')
  })

  it.each([
    [11, '138001380001234', '13800138000'],
    ['15', 'abcdefghij1234567', 'abcdefghij12345'],
    [undefined, 'a'.repeat(40), 'a'.repeat(40)],
  ])('with maxlength %j keeps at most that many characters', async (maxlength, typed, kept) => {
    const { w, value } = owner('', { maxlength })
    const input = w.find('input')
    if (maxlength === undefined) expect(input.attributes('maxlength')).toBeUndefined()
    else expect(input.attributes('maxlength')).toBe(String(maxlength))
    // A value set from script is not held back by the maxlength attribute, so the cut must come
    // from Field itself: 15 typed digits with maxlength 11 leave '13800138000'.
    await input.setValue(typed)
    expect(value.value).toBe(kept)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('calls blur with the current text', async () => {
    const blur = vi.fn()
    const { w } = owner('a', { blur })
    await w.find('input').setValue('abc')
    await w.find('input').trigger('blur')
    // `blur` is a prop that receives the text, not the DOM event, and the text is the edited 'abc'
    // rather than the initial 'a'.
    expect(blur).toHaveBeenCalledWith('abc')
  })

  it('reports a word typed with an input method only once it is composed', async () => {
    const { w, value } = owner('')
    const input = w.find('input')
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'zhang'
    // An input event in the middle of a composition must not reach the owner, so the half-typed
    // 'zhang' leaves the value empty.
    await input.trigger('input')
    expect(value.value).toBe('')
    ;(input.element as HTMLInputElement).value = '张'
    // No input event follows, so the end of the composition has to report the finished word by
    // itself.
    await input.trigger('compositionend')
    expect(value.value).toBe('张')
  })

  it('names the input by its label and draws the chevron only with allow', () => {
    const { w } = owner('', { label: '姓名', allow: true })
    const id = w.find('input').attributes('id')
    expect(w.find(`label[for="${id}"]`).text()).toBe('姓名')
    expect(w.find('use').attributes('href')).toBe('#icon-back')
    expect(owner('').w.find('use').exists()).toBe(false)
  })
})
