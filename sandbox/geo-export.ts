// Writes the district outlines the client uses as its offline map backdrop:
//   npx tsx sandbox/geo-export.ts
import { writeFileSync } from 'node:fs'
import { districtsGeoJson } from './geo.ts'

writeFileSync('src/assets/shenzhen-districts.json', JSON.stringify(districtsGeoJson()) + '\n')
