// Leaflet's ES sources carry no types; the adapters see Leaflet's own
// (`@types/leaflet`) through `leaflet`.
declare module 'leaflet/src/*'
