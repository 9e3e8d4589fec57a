// Capturing a view on screen as a picture and handing files or texts to the system's share sheet.
import type { RefObject } from 'react';
import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';
import { capturePng } from './captureView';

/** The platform pieces the share service needs, so tests can stand in for them. */
export interface SharePlatform {
  /** PNG at full quality into a temporary file; resolves to its URI. */
  capturePng(ref: RefObject<unknown>): Promise<string>;
  isSharingAvailable(): Promise<boolean>;
  shareFile(uri: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
  /** Resolves once the share sheet closes, shared or dismissed. */
  shareMessage(content: { message: string; title: string }): Promise<void>;
}

export const sharePlatform: SharePlatform = {
  capturePng,
  isSharingAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri, options) => Sharing.shareAsync(uri, options),
  shareMessage: async (content) => {
    await Share.share(content);
  },
};
