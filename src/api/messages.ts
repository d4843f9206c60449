// The service's messages to the tenant.
import { request, type Envelope } from './client'
import type { Id, MessageCentreReply, MessageRecord, MessageType } from './types'

/**
 * Sent with neither body nor content type.
 */
export function queryUsersMessage(): Promise<Envelope<MessageCentreReply>> {
  return request('POST', '/queryUsersMessage')
}

/**
 * The type travels in the URL although this is a POST, so no JSON body is sent.
 */
export function queryUsersMessageDetails(type: MessageType | number | string): Promise<Envelope<MessageRecord[]>> {
  return request('POST', '/queryUsersMessageDetails', { query: { type } })
}

/**
 * A refusal also completes the promise, so a caller must look at `code`.
 */
export function usersDelMessage(id: Id): Promise<Envelope<unknown>> {
  return request('GET', '/usersDelMessage', { query: { id } })
}

export function usersReadMessage(id: Id): Promise<Envelope<unknown>> {
  return request('GET', '/usersReadMessage', { query: { id } })
}
