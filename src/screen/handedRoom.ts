// The room a screen opened from the room's details works on (the viewing
// booking, the lease application): the one the details screen handed over
// (`details`), or, after a reload, the room its address names (`?roomId=`);
// without either, back to the room or the map (`handedRecord`).
import { computed } from 'vue'
import { useRoute } from 'vue-router'
import { querRoomDetailList, type RoomDetail } from '@/api'
import { useAppStore } from '@/store'
import { routeTo } from '@/routes'
import { handedRecord, queryText, readRecord, roomNamed } from './handover'
import type { ScreenScope } from './screenScope'

export function useHandedRoom(scope: Pick<ScreenScope, 'router' | 'toast'>) {
  const store = useAppStore()
  const roomId = queryText(useRoute().query.roomId)
  const handed = store.getters.details
  const { record, failed, load } = handedRecord<RoomDetail>({
    scope,
    handed: roomId && String(handed?.roomId) === roomId ? handed : null,
    read: roomId ? () => readRecord(() => querRoomDetailList(roomId), roomNamed<RoomDetail>(roomId)) : null,
    back: roomId ? routeTo.details(roomId) : routeTo.map(),
  })
  void load()
  /** the room, `{}` until it is known */
  const room = computed<RoomDetail>(() => record.value ?? ({} as RoomDetail))
  return { record, failed, load, room }
}
