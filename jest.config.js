// Three projects: the app's own code under the React Native preset, the Node-side code (development
// service, live connections against real peers), and the browser journeys against the web export.
const transformAllow = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  'react-native-svg',
  'react-native-toast-message',
  'react-native-reanimated',
  'react-native-worklets',
  'fflate',
].join('|');

// The phone's adapters load these SDKs, which ship untranspiled modules.
const phoneAllow = [transformAllow, '@sentry/.*', 'posthog-react-native', '@posthog/.*'].join('|');

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// Code imports platform services as '@/platform/<name>'; under test every such import gets the fake.
const platformFakes = { '^@/platform/([A-Za-z]+)$': '<rootDir>/src/platform/$1.fake.ts' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.(node|phone)\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [`node_modules/(?!(${transformAllow}))`],
      moduleNameMapper: { ...platformFakes, ...alias },
    },
    {
      // The phone's own adapters instead of the fakes; only the native side underneath is stood in for.
      displayName: 'phone',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.phone.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [`node_modules/(?!(${phoneAllow}))`],
      moduleNameMapper: alias,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transformIgnorePatterns: [`node_modules/(?!(${transformAllow}))`],
      moduleNameMapper: { ...platformFakes, ...alias },
    },
    {
      displayName: 'e2e',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformAllow}))`],
      moduleNameMapper: alias,
    },
  ],
};
