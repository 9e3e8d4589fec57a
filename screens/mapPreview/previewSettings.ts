// The live map preview's sample place and fixed figures.
import type { CurbPoint } from '@/components/map/curbMap/curbSegment';

export const PREVIEW_TAG = '[v2 Map]';
export const SAMPLE_ADDRESS_LINE = '1480 rue Exemple, Montréal, QC';
/** A setting: the postal code shown with the sample address. */
export const SAMPLE_POSTAL_CODE = 'H3B 1A7';
/** A setting: where the sample place is when the device geocoder finds nothing. */
export const FALLBACK_COORDINATE: CurbPoint = { latitude: 45.5017, longitude: -73.5673 };
export const SAMPLE_LABEL = `${SAMPLE_ADDRESS_LINE} \u00b7 ${SAMPLE_POSTAL_CODE}`;
export const SAMPLE_GEOCODE_QUERY = `${SAMPLE_ADDRESS_LINE}, ${SAMPLE_POSTAL_CODE}`;

/** Span of the opening region and of a searched one, both axes. */
export const PREVIEW_SPAN_DEG = 0.003;
export const PREVIEW_SEGMENT_HALF_DEG = 0.0025;
export const PREVIEW_SIGN_RADIUS_KM = 0.1;
export const PREVIEW_NEARBY_COUNT = 4;
export const PREVIEW_LINE_WIDTH = 5;
export const SEARCH_MOVE_MS = 500;
export const SEARCH_AREA_SUFFIX = ', Montréal, QC';
