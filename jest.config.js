// Montréal's time zone for every run: the app works in the device's local time.
process.env.TZ = 'America/Toronto';

const expoPreset = require('jest-expo/jest-preset');

const basePatterns = expoPreset.transformIgnorePatterns ?? [];
const transformIgnorePatterns = basePatterns.map((pattern) =>
  pattern.includes('node_modules/(?!')
    ? pattern.replace('node_modules/(?!', 'node_modules/(?!(firebase|@firebase/.*|i18next|react-i18next)|')
    : pattern,
);

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
    ...expoPreset.transform,
  },
  transformIgnorePatterns,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.expo/'],
  testTimeout: 20000,
  // The root alias of the imports, as tsconfig.json's paths give it to the bundler.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};
