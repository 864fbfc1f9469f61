// Two kinds of suites: the app (React Native preset) and the backend (plain Node).
const expoBabelPreset = require.resolve("babel-preset-expo", { paths: [require.resolve("expo")] });

const app = {
  "displayName": "app",
  "preset": "jest-expo",
  "testMatch": [
    "<rootDir>/{document,runner,app,libraries}/**/*.test.{ts,tsx}"
  ],
  "transformIgnorePatterns": [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|redux|redux-thunk|redux-persist|redux-promise-middleware|react-redux|immer|reselect|colord|react-native-webview))"
  ],
  "setupFiles": [
    "<rootDir>/jest.setup.ts"
  ]
};

const server = {
  displayName: "server",
  testEnvironment: "node",
  testMatch: ["<rootDir>/server/**/*.test.ts"],
  transform: { "\\.[jt]sx?$": ["babel-jest", { presets: [expoBabelPreset] }] },
};

module.exports = { app, server, config: { testTimeout: 30000, projects: [app, server] } };
