// Three suites: unit (Android preset, views and logic), node (real HTTP on loopback), server (the demo server).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|node-forge|content-disposition|standard-navigation)',
];

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/setup/jest_setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/test/node/**/*.test.ts?(x)'],
      transformIgnorePatterns,
    },
    '<rootDir>/server/jest.config.js',
  ],
};
