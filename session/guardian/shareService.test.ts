/*
 * Checks sharing of the card image and of the savings text, mostly against a fake platform whose
 * calls all succeed unless a test overrides one. A few cases use the real platform layer instead,
 * with the native modules mocked or spied on, to see what finally reaches them. Texts go through
 * the real translations, so the expected strings also cover the wording and the numbers filled in.
 * In the failure cases the service is expected to resolve to false, not reject, and to log one
 * warning.
 */
import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { SavingsSummary } from '@/engine/records/savingsService';
import { i18n } from '@/foundation/i18n/i18n';
import { sharePlatform, type SharePlatform } from '@/foundation/platform/sharePlatform';
import { captureLogs } from '@/test/logCapture';
import { ShareService } from './shareService';

// Both are native modules, replaced so that the real platform layer can run under Jest. The bare
// jest.fn() stubs return undefined until a test gives them a result.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const SUMMARY: SavingsSummary = { totalChecks: 12, forbiddenChecks: 3, estimatedSavings: 156 };
const CARD_URI = 'file:///cache/card.png';
/**
 * Makes a new reference on each call, so a test that compares references has to keep the one it
 * passed in.
 */
const attached = () => ({ current: {} });

/**
 * The overrides come last, so a test names only the call that should behave differently.
 */
function fakePlatform(overrides: Partial<SharePlatform> = {}): jest.Mocked<SharePlatform> {
  return {
    capturePng: jest.fn(async () => CARD_URI),
    isSharingAvailable: jest.fn(async () => true),
    shareFile: jest.fn(async () => undefined),
    shareMessage: jest.fn(async () => undefined),
    ...overrides,
  } as jest.Mocked<SharePlatform>;
}

/**
 * t is wrapped so that each text is looked up when it is needed, in the language set at that
 * moment.
 */
const serviceOver = (platform: SharePlatform) =>
  new ShareService({ platform, t: (key, options) => i18n.t(key, options) });

async function withLogs<T>(work: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const logs = captureLogs();
  try {
    const result = await work();
    return { result, lines: logs.texts() };
  } finally {
    // Capture ends even when the work throws; otherwise it would run on into the tests that
    // follow.
    logs.stop();
  }
}

afterEach(async () => {
  // The language is shared by the whole file, and several tests expect French texts without
  // setting it.
  await i18n.changeLanguage('fr');
  jest.restoreAllMocks();
});

describe('shareCard', () => {
  // null, undefined and an empty current are separate cases: the last is a real object, so a check
  // of the reference alone would let it through to the capture.
  test.each([
    ['no reference', null],
    ['an unset reference', undefined],
    ['a reference to no view', { current: null }],
  ])('%s gives false without capturing or opening anything', async (_case, ref) => {
    const platform = fakePlatform();
    await expect(serviceOver(platform).shareCard(ref)).resolves.toBe(false);
    expect(platform.capturePng).not.toHaveBeenCalled();
    expect(platform.shareFile).not.toHaveBeenCalled();
  });

  test('shares the captured PNG with the dialog title of the interface language', async () => {
    const platform = fakePlatform();
    const ref = attached();
    await expect(serviceOver(platform).shareCard(ref)).resolves.toBe(true);
    // The reference itself is handed on, not the view inside it.
    expect(platform.capturePng).toHaveBeenCalledWith(ref);
    expect(platform.shareFile).toHaveBeenCalledWith(CARD_URI, {
      mimeType: 'image/png',
      dialogTitle: 'Partager ma carte Tovi',
    });

    // The same reference in another language: only the dialog title may change.
    await i18n.changeLanguage('en');
    await serviceOver(platform).shareCard(ref);
    expect(platform.shareFile).toHaveBeenLastCalledWith(CARD_URI, { mimeType: 'image/png', dialogTitle: 'Share my Tovi card' });
  });

  test('without a share sheet on the device it gives false', async () => {
    const platform = fakePlatform({ isSharingAvailable: jest.fn(async () => false) });
    const { result, lines } = await withLogs(() => serviceOver(platform).shareCard(attached()));
    expect(result).toBe(false);
    expect(platform.shareFile).not.toHaveBeenCalled();
    // A device without a share sheet is an expected outcome, so unlike the failures below it
    // leaves no warning.
    expect(lines).toEqual([]);
  });

  test.each([
    ['the capture fails', { capturePng: jest.fn(async () => Promise.reject(new Error('capture failed'))) }, 'capture failed'],
    [
      'the capture throws at once',
      {
        capturePng: jest.fn(() => {
          // Throws before any promise exists, so it is caught only if the call itself is made
          // inside the try, not just the awaiting of its result.
          throw new Error('not a view');
        }),
      },
      'not a view',
    ],
    ['the share sheet fails', { shareFile: jest.fn(async () => Promise.reject(new Error('no activity'))) }, 'no activity'],
  ])('when %s it gives false with one warning', async (_case, overrides, message) => {
    const platform = fakePlatform(overrides as Partial<SharePlatform>);
    const { result, lines } = await withLogs(() => serviceOver(platform).shareCard(attached()));
    expect(result).toBe(false);
    expect(lines).toEqual([`[Share] Error sharing card: ${message}`]);
  });

  test('the platform layer captures a full-quality PNG file and hands it to the share sheet', async () => {
    // These mocks stand below the real platform layer, so this test covers the options that the
    // fake platform never sees.
    jest.mocked(captureRef).mockResolvedValue(CARD_URI);
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    const shareAsync = jest.mocked(Sharing.shareAsync).mockResolvedValue(undefined);
    const ref = attached();
    await expect(serviceOver(sharePlatform).shareCard(ref)).resolves.toBe(true);
    // 'tmpfile' makes the capture resolve to a file path, which is what the share sheet needs; the
    // library can also return the image as base64 text.
    expect(captureRef).toHaveBeenCalledWith(ref, { format: 'png', quality: 1, result: 'tmpfile' });
    expect(shareAsync).toHaveBeenCalledWith(CARD_URI, { mimeType: 'image/png', dialogTitle: 'Partager ma carte Tovi' });
  });
});

describe('shareText', () => {
  // The same summary runs in both languages because the position of the dollar sign differs, 156 $
  // against $156. The all-zero row shows that zeros are written out and the text is still shared.
  test.each([
    [
      'fr',
      SUMMARY,
      "Grâce à Tovi, j'ai évité 3 contravention(s) et économisé 156 $. (12 vérifications)",
      'Mes économies avec Tovi',
    ],
    ['en', SUMMARY, 'Thanks to Tovi, I avoided 3 ticket(s) and saved $156. (12 checks)', 'My savings with Tovi'],
    [
      'fr',
      { totalChecks: 0, forbiddenChecks: 0, estimatedSavings: 0 },
      "Grâce à Tovi, j'ai évité 0 contravention(s) et économisé 0 $. (0 vérifications)",
      'Mes économies avec Tovi',
    ],
  ])('in %s, %j is shared as its text', async (language, summary, message, title) => {
    await i18n.changeLanguage(language);
    const platform = fakePlatform();
    // The second argument is null here and left out in the tests below; both calls are expected to
    // share the text.
    await expect(serviceOver(platform).shareText(summary, null)).resolves.toBe(true);
    expect(platform.shareMessage).toHaveBeenCalledWith({ message, title });
  });

  // The share sheet resolves in both cases and only its action differs. True therefore means that
  // the sheet opened without an error, not that the text was sent.
  test.each([
    ['shared', Share.sharedAction],
    ['dismissed', Share.dismissedAction],
  ])('gives true when the user %s the sheet', async (_case, action) => {
    // Spies on React Native's own Share, since this test goes through the real platform layer;
    // restoreAllMocks puts it back afterwards.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(serviceOver(sharePlatform).shareText(SUMMARY)).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({
      message: "Grâce à Tovi, j'ai évité 3 contravention(s) et économisé 156 $. (12 vérifications)",
      title: 'Mes économies avec Tovi',
    });
  });

  test('a failing share sheet gives false with one warning', async () => {
    const platform = fakePlatform({ shareMessage: jest.fn(async () => Promise.reject(new Error('sheet gone'))) });
    const { result, lines } = await withLogs(() => serviceOver(platform).shareText(SUMMARY));
    expect(result).toBe(false);
    expect(lines).toEqual(['[Share] Error sharing text: sheet gone']);
  });
});
