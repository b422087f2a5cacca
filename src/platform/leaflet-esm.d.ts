// Leaflet's own ES module build, which the local map loads; its API is that of the package.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
