// Three kinds of suites: the app (React Native preset, iOS flavour), the app's platform-dependent
// suites again under the Android flavour, and the backend (plain Node).
const expoBabelPreset = require.resolve("babel-preset-expo", { paths: [require.resolve("expo")] });

const dynamicImport = require.resolve("./jest.dynamicImport");

// A preset's script transform with the project's own plugin added (and Expo's preset given, which
// the platform presets expect from a babel.config.js this project does without).
function withProjectBabel(transform) {
  return Object.fromEntries(
    Object.entries(transform).map(([pattern, transformer]) =>
      Array.isArray(transformer) && transformer[0] === "babel-jest"
        ? [pattern, ["babel-jest", { ...transformer[1], presets: [require.resolve("expo/internal/babel-preset")], plugins: [...(transformer[1].plugins ?? []), dynamicImport] }]]
        : [pattern, transformer],
    ),
  );
}

const app = {
  "displayName": "app",
  "preset": "jest-expo",
  "transform": withProjectBabel(require("jest-expo/jest-preset").transform),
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

// Suites of modules with `.native`/`.web` variants or `Platform.OS` branches, by folder and name,
// so they still match when a module moves to another folder. Android is the primary target, so
// these run under the Android preset too: there `Platform.OS` is "android" and `.android`/`.native`
// files are picked.
const platformSuites = [
  "**/WebView/**/*.test.{ts,tsx}",
  "**/DatePicker/**/*.test.{ts,tsx}",
  "**/tokenStorage*.test.ts",
  "**/deviceLocation*.test.ts",
  "**/locale*.test.ts",
  "**/fonts*.test.ts",
  "**/fontLoader*.test.{ts,tsx}",
  "**/normalizeAttributes*.test.ts",
  "**/boot*.test.{ts,tsx}",
  "**/settings*.test.ts",
  "**/nativePush*.test.ts",
  "**/images/**/*.test.{ts,tsx}",
  "**/ScreenBackground*.test.tsx",
  "**/Select/Select.test.tsx",
];

const androidTransform = withProjectBabel(require("jest-expo/android/jest-preset").transform);

const android = {
  ...app,
  displayName: "android",
  preset: "jest-expo/android",
  transform: androidTransform,
  testMatch: platformSuites.map((pattern) => `<rootDir>/{document,runner,app,libraries}/${pattern}`),
};

/**
 * Names its own transform because no Jest preset supplies one here; the node environment keeps
 * these suites apart from React Native.
 */
const server = {
  displayName: "server",
  testEnvironment: "node",
  testMatch: ["<rootDir>/server/**/*.test.ts"],
  transform: { "\\.[jt]sx?$": ["babel-jest", { presets: [expoBabelPreset] }] },
};

module.exports = { app, android, server, platformSuites, config: { testTimeout: 30000, projects: [app, android, server] } };
