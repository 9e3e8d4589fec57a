// One distance for the whole app: a sphere of 6,371,000 m.
export { haversineMeters } from '@/engine/geometry/coordinates';
