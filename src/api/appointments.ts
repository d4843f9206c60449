// Viewing appointments.
import { request, type Envelope } from './client'
import type { AppointmentListType, AppointmentRecord, BookingRequest, Id } from './types'

/**
 * `role` is fixed at 1 here, so a caller chooses only which list it gets.
 */
export function queryUserOrderAppoint(type: AppointmentListType): Promise<Envelope<AppointmentRecord[]>> {
  return request('GET', '/queryUserOrderAppoint', { query: { role: 1, type } })
}

/**
 * A POST whose id travels in the query string; the body stays empty.
 */
export function cancelOrderAppoint(id: Id): Promise<Envelope<unknown>> {
  return request('POST', '/cancelOrderAppoint', { query: { id } })
}

export function delOrderAppoint(id: Id): Promise<Envelope<unknown>> {
  return request('POST', '/delOrderAppoint', { query: { id } })
}

/**
 * Unlike the other calls here, the whole record goes as the JSON body, so an empty `content` is
 * sent too.
 */
export function saveOrderAppoint(booking: BookingRequest): Promise<Envelope<unknown>> {
  return request('POST', '/saveOrderAppoint', { body: booking })
}
