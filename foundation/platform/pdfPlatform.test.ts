// The print module is optional: a build without its native half must not break the history screen.
import type { PdfPlatform } from './pdfPlatform';

/**
 * Loads a fresh copy of the unit with the given factory answering for expo-print, so each test
 * chooses how the print module behaves.
 */
function loadPlatform(printModule: () => unknown): PdfPlatform {
  let platform: PdfPlatform | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use the printModule argument.
    jest.doMock('expo-print', printModule);
    platform = (require('./pdfPlatform') as typeof import('./pdfPlatform')).pdfPlatform;
  });
  return platform as PdfPlatform;
}

// The unit requires expo-print only when loadPrinter is called, after the isolated load has ended,
// so the mock stays registered until the test is over.
afterEach(() => jest.dontMock('expo-print'));

test('a print module that fails to load reads as no print facility', () => {
  const platform = loadPlatform(() => {
    throw new Error("Cannot find native module 'ExpoPrint'");
  });
  expect(platform.loadPrinter()).toBeNull();
});

test('the print facility prints the page with its default settings and gives the file address', async () => {
  const printToFileAsync = jest.fn(async () => ({ uri: 'file:///cache/Print/a.pdf', numberOfPages: 1 }));
  const platform = loadPlatform(() => ({ printToFileAsync }));
  const printer = platform.loadPrinter();
  await expect(printer?.printToFile('<p>x</p>')).resolves.toBe('file:///cache/Print/a.pdf');
  expect(printToFileAsync).toHaveBeenCalledWith({ html: '<p>x</p>' });
});
