// Display masks for personal data. They take whatever the backend sent:
// numbers are masked as their digits, and anything empty, absent or not text
// is handed back unchanged instead of throwing.
import { textOf } from './text'

/** 1 "男", 2 "女", anything else (the text "1" included) "保密". */
export function getSex(code: unknown): string {
  if (code === 1) return '男'
  if (code === 2) return '女'
  return '保密'
}

/** First character and "*". */
export function name(value: string): string
export function name<T>(value: T): T | string
export function name(value: unknown): unknown {
  const text = textOf(value)
  if (!text) return value
  return Array.from(text)[0] + '*'
}

/** Characters 1-6, eight asterisks, characters 15-18 as far as they exist. */
export function idCard(value: string): string
export function idCard<T>(value: T): T | string
export function idCard(value: unknown): unknown {
  const text = textOf(value)
  if (!text) return value
  return text.slice(0, 6) + '********' + text.slice(14, 18)
}

/** Characters 1-3, four asterisks, characters 8-11 as far as they exist. */
export function phone(value: string): string
export function phone<T>(value: T): T | string
export function phone(value: unknown): unknown {
  const text = textOf(value)
  if (!text) return value
  return text.slice(0, 3) + '****' + text.slice(7, 11)
}
