// The web map's stylesheet, bundled by Metro for the web build.
declare module 'leaflet/dist/leaflet.css';
