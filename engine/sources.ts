// Addresses of the public services the engine reads, in one place. Each service class takes its own
// address in its deps with these as defaults, so tests (and a staging build) can point elsewhere.

/** Montréal's open-data portal (data-store actions). */
export const MONTREAL_OPEN_DATA_URL = 'https://donnees.montreal.ca';

/** Public mirror of Montréal's Planif-Neige snow-removal plan (one JSON document). */
export const PLANIF_NEIGE_URL = 'https://planif-neige-public-api.onrender.com/api/planifications';

/** The Montréal transit agency's site (its GTFS archive). */
export const TRANSIT_URL = 'https://www.stm.info';

/** Public elevation service. */
export const ELEVATION_URL = 'https://api.open-meteo.com';

/** City of Laval's parking-information service. */
export const LAVAL_PARKING_URL = 'https://stationnement.laval.ca';

/** Québec City's public ArcGIS map service. */
export const QUEBEC_CITY_ARCGIS_URL = 'https://carte.ville.quebec.qc.ca';

/** Public Nominatim reverse geocoder. */
export const NOMINATIM_URL = 'https://nominatim.openstreetmap.org';

/** Overpass API instances, tried in this order: the main public one, then a mirror. */
export const OVERPASS_URLS: readonly string[] = ['https://overpass-api.de', 'https://overpass.kumi.systems'];

/** The product web site, named as the contact in the user agent sent to the geodata services. */
export const PRODUCT_SITE_URL = 'https://curbwit.app';

/** Sent to the cities' own services. */
export const CITY_SERVICE_USER_AGENT = 'Curbwit/1.0';

/** The geodata services ask callers to name themselves and a contact. */
export const NOMINATIM_USER_AGENT = `Tovi/1.0 (${PRODUCT_SITE_URL}; parking-verdict-engine)`;
export const OVERPASS_USER_AGENT = `tovi-parking/1.5.x (${PRODUCT_SITE_URL})`;
