// Four suites: unit (Android preset, views and logic), node (real HTTP on loopback), server (the demo server),
// scripts (the test runner's own rules).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@tanstack/.*|node-forge|standard-navigation)',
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
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/scripts/**/*.test.ts'],
      moduleFileExtensions: ['ts', 'js', 'mjs'],
      // The scripts are ES modules that Node runs as they are; jest needs them as CommonJS.
      transform: {
        '\\.(ts|mjs)$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
  ],
};
