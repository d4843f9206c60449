// The city's layouts, read once per run for the fair-price hint of every room
// opened; a refused or failed reading is not kept, the next room asks again.
import type { Envelope } from '@/api/client'
import { outcomeOf } from '@/api/outcome'
import type { FilterOptions } from '@/api/types'

let kept: Promise<Envelope<FilterOptions>> | null = null

export function layoutsOnce(read: () => Promise<Envelope<FilterOptions>>): () => Promise<Envelope<FilterOptions>> {
  return () => {
    if (kept) return kept
    const reading = read()
    kept = reading
    reading.then(
      (reply) => {
        if (outcomeOf(reply).kind !== 'accepted') kept = null
      },
      () => (kept = null),
    )
    return reading
  }
}
