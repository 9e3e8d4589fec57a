import type { ExportPlatform } from './exportPlatform.types';
export type { ShareFileOptions, ExportPlatform } from './exportPlatform.types';

// A browser build has no cache directory to write into; the export reports "no-cache-dir".
export const exportPlatform: ExportPlatform = {
  cacheDirectory: () => null,
  list: async () => [],
  writeText: async () => {
    throw new Error('No file store on the web');
  },
  remove: async () => undefined,
  canShare: async () => false,
  share: async () => undefined,
};
