// District outlines for the offline backdrop.
import type { DistrictShapes } from './backdrop'
import { fallbackDistricts } from './districtsFallback'

export async function districtShapes(): Promise<DistrictShapes> {
  return fallbackDistricts
}
