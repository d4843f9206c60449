// The history shows the rents of today, not those of the visit: when it
// opens it reads the details of the rooms at its top again, a few at a time
// in the background, and notes each rent read. A bounded number, since a
// tenant may keep a hundred rooms; a room that cannot be read keeps the rent
// last noted, and a read that fails for the network ends the others.
// Nothing is read once the screen is gone.
import type { Envelope, Id, RoomDetail } from '@/api'
import { outcome } from '@/api/outcome'
import { roomDetailOf } from '@/api/readDiscovery'
import type { ScreenScope } from '@/screen/screenScope'

/** Rooms read again per opening: about two screens of rows. */
export const FRESH_ROOMS = 20
/** Reads at once. */
export const FRESH_PARALLEL = 3

export interface FreshRentDeps {
  read(roomId: Id): Promise<Envelope<RoomDetail | null>>
  noteRent(roomId: Id, rent: unknown): void
  /** after each rent noted: the list is read again */
  changed(): void
}

export async function readFreshRents(ids: readonly string[], scope: Pick<ScreenScope, 'alive'>, deps: FreshRentDeps): Promise<void> {
  const queue = ids.slice(0, FRESH_ROOMS)
  async function worker(): Promise<void> {
    for (let id = queue.shift(); id !== undefined && scope.alive(); id = queue.shift()) {
      const o = await outcome(() => deps.read(id))
      if (!scope.alive()) return
      // the network is gone: one "网络错误" is enough, the rest keep their rents
      if (o.kind === 'failed') queue.length = 0
      const room = o.kind === 'accepted' ? roomDetailOf(o.data) : null
      if (room && String(room.roomId) === id && room.rent !== undefined && room.rent !== null) {
        deps.noteRent(id, room.rent)
        deps.changed()
      }
    }
  }
  await Promise.all(Array.from({ length: FRESH_PARALLEL }, worker))
}
