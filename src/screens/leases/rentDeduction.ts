// "住房租金专项附加扣除": what the tax app asks for a lease, each to copy. The
// lessor's ID number is shown masked until tapped, lives only as long as the
// screen and is never kept anywhere nor sent.
import { ref, shallowRef } from 'vue'
import type { Id, LeaseOrderDetail } from '@/api/types'
import { idCard } from '@/util/filters'
import { textOf } from '@/util/text'
import type { LeaseUnread } from './leaseRequests'
import { deductionLine, deductionYears } from '@/util/rentDeduction'

export interface DeductionRow {
  label: string
  /** what is copied */
  value: string
  /** what is shown, when it differs (the masked ID number) */
  shown?: string
}

export interface Standard {
  city: string
  monthly: number
  year: number
}

export const WHERE_TO_FILL = '在个人所得税App「专项附加扣除填报」中填写'

/** The rows to copy; the ID number masked unless `whole`. */
export function deductionRows(lease: LeaseOrderDetail, whole: boolean): DeductionRow[] {
  const idNumber = textOf(lease.ownerIdNumber)
  return [
    { label: '出租方类型', value: '个人' },
    { label: '出租方姓名', value: textOf(lease.ownerName) },
    { label: '证件类型', value: '居民身份证' },
    { label: '证件号码', value: idNumber, shown: whole ? idNumber : String(idCard(idNumber)) },
    { label: '住房坐落地址', value: textOf(lease.address) },
    { label: '租赁起止日期', value: textOf(lease.startTime) && textOf(lease.endTime) ? `${textOf(lease.startTime)} 至 ${textOf(lease.endTime)}` : '' },
    { label: '租赁合同编号', value: textOf(lease.orderNum) },
  ]
}

/** "深圳每月1500元（2027年标准）" and one line per tax year the lease covers, other years marked as estimates. */
export function deductionSummary(lease: LeaseOrderDetail, standard: Standard): { standard: string; years: string[] } {
  return {
    standard: `${standard.city}每月${standard.monthly}元（${standard.year}年标准）`,
    // another year's standard is the one published for it; until then this one is an estimate
    years: deductionYears(lease.startTime, lease.endTime, standard.monthly).map(
      (y) => deductionLine(y) + (y.year === standard.year ? '' : `（按${standard.year}年标准估算）`),
    ),
  }
}

export interface RentDeductionDeps {
  read(id: Id): Promise<LeaseOrderDetail | LeaseUnread | null>
  copy(text: string): Promise<boolean>
  toast(text: string): void
}

export function createRentDeduction(id: Id, deps: RentDeductionDeps) {
  const lease = shallowRef<LeaseOrderDetail | null>(null)
  const state = ref<'waiting' | 'ready' | 'failed'>('waiting')
  const whole = ref(false)

  async function load() {
    state.value = 'waiting'
    const found = await deps.read(id)
    const l = found && !('unread' in found) ? found : null
    lease.value = l
    state.value = l ? 'ready' : 'failed'
  }

  async function copy(row: DeductionRow) {
    if (!row.value) return
    deps.toast((await deps.copy(row.value)) ? `已复制${row.label}` : '未能复制，请长按文字手动复制')
  }

  return { lease, state, whole, load, copy, reveal: () => (whole.value = !whole.value) }
}
