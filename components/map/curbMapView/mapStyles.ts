// A night style for the platform map, so a dark theme does not open onto a white street map.
export type MapStyleRule = {
  /**
   * In the Google Maps style format, a rule without this applies to all features.
   */
  featureType?: string;
  /**
   * Narrows the rule to one part of the feature, such as its geometry or label text.
   */
  elementType?: string;
  stylers: Record<string, string | number>[];
};

/**
 * Broad rules come first and narrower ones after, since a later match overrides an earlier one: a
 * highway first gets the road colour #304a7d, then #2c6675. Moving the general rules to the end
 * would undo the specific colours.
 */
export const DARK_MAP_STYLE: MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: '#1d2c4d' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#8ec3b9' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: '#1a3646' }] },
  { featureType: 'administrative', elementType: 'geometry.stroke', stylers: [{ color: '#4b6878' }] },
  { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#223a5e' }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#283d6a' }] },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: '#6f9ba5' }] },
  { featureType: 'poi.park', elementType: 'geometry.fill', stylers: [{ color: '#023e58' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#304a7d' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#98a5be' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#2c6675' }] },
  { featureType: 'transit', elementType: 'labels.text.fill', stylers: [{ color: '#98a5be' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#0e1626' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#4e6d70' }] },
];

/**
 * No rules, so the map keeps its standard look.
 */
export const LIGHT_MAP_STYLE: MapStyleRule[] = [];
