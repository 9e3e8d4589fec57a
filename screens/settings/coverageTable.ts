// The cities the app covers, in the order of the coverage card.
export type CoverageEntry = {
  /** A fixed city name, or a text key when `cityIsKey`. */
  city: string;
  cityIsKey: boolean;
  gpsKey: string;
  camera: boolean;
  snow: boolean;
};

export const COVERAGE_TABLE: readonly CoverageEntry[] = [
  { city: 'Montréal', cityIsKey: false, gpsKey: 'settings.coverageFull', camera: true, snow: true },
  { city: 'Laval', cityIsKey: false, gpsKey: 'settings.coveragePartial', camera: true, snow: true },
  { city: 'Québec', cityIsKey: false, gpsKey: 'settings.coverageMeters', camera: true, snow: true },
  { city: 'Gatineau', cityIsKey: false, gpsKey: 'settings.coverageSoon', camera: true, snow: false },
  { city: 'settings.coverageRestQC', cityIsKey: true, gpsKey: 'settings.coverageNone', camera: true, snow: false },
];
