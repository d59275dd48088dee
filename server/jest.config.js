// Babel only strips types and turns ES modules into CommonJS; the project's own babel
// config (Expo) must not leak in.
const babel = [
  'babel-jest',
  {
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  },
];

module.exports = {
  displayName: 'server',
  testEnvironment: 'node',
  rootDir: __dirname,
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  transform: {
    '^.+\\.ts$': babel,
    // ESM-only dependency of @fastify/static; Node loads it natively, jest needs it converted.
    '/node_modules/content-disposition/.+\\.js$': babel,
  },
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
};
