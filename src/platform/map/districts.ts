// District outlines for the offline backdrop: the same approximate outlines
// the sandbox serves its districts by. Part of the offline engine's chunk.
import type { DistrictShapes } from './backdrop'
import shapes from '@/assets/shenzhen-districts.json'

export async function districtShapes(): Promise<DistrictShapes> {
  return shapes as DistrictShapes
}
