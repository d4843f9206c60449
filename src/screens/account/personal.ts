// The profile screen's record and its save.
import type { Envelope } from '@/api'
import type { ProfileRecord, UserRecord } from '@/api/types'
import { outcome } from '@/api/outcome'

export function profileFrom(user: UserRecord | null | undefined): ProfileRecord {
  return {
    id: user?.id,
    nickname: user?.nickname ?? '',
    imageurl: user?.imageurl ?? '',
    sex: user?.sex,
  }
}

/** The stored record after a save: the rest of it stays as it was. */
export function savedUser(user: UserRecord | null | undefined, profile: ProfileRecord): UserRecord {
  return { ...(user ?? {}), id: profile.id, nickname: profile.nickname, imageurl: profile.imageurl, sex: profile.sex }
}

/** The sex can be changed only before the real-name authentication. */
export function canChangeSex(user: UserRecord | null | undefined): boolean {
  return user?.auditing === 0
}

export interface SaveDeps {
  update(profile: ProfileRecord): Promise<Envelope<unknown>>
  user(): UserRecord | null | undefined
  setUser(user: UserRecord): unknown
  /** the text of an accepted write, told wherever the tenant is by then */
  tell(text: string): void
  back(): void
}

/** "完成": on success the stored user record takes the edits and the screen closes; otherwise the edits stay. */
export async function saveProfile(profile: ProfileRecord, deps: SaveDeps): Promise<boolean> {
  const o = await outcome(deps.update({ ...profile }))
  if (o.kind !== 'accepted') return false
  deps.tell('个人资料修改成功')
  await deps.setUser(savedUser(deps.user(), profile))
  deps.back()
  return true
}
