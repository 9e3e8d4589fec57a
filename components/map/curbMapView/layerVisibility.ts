// Zoom bounds of the map's layers; a zoom is the latitude span of the settled region, every bound strict.
export const SIGN_STUBS_BELOW = 0.0032;
export const SIGN_PINS_BELOW = 0.003;
export const HAZARD_DOTS_BELOW = 0.005;
/** A snap this short is drawn without its dashed line. */
export const SNAP_LINE_OVER_M = 4;

export const showsSignStubs = (zoom: number) => zoom < SIGN_STUBS_BELOW;
export const showsSignPins = (zoom: number) => zoom < SIGN_PINS_BELOW;
export const showsHazardDots = (zoom: number) => zoom < HAZARD_DOTS_BELOW;
