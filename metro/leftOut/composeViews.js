// Stands in for @expo/ui's Jetpack Compose views inside expo-router (see metro.config.js): only
// `Stack.Toolbar` renders them, and drawing any one fails loudly.
const views = new Map();

module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (typeof name !== 'string' || name === '__esModule' || name === 'then') return undefined;
      if (!views.has(name)) {
        views.set(name, function LeftOutComposeView() {
          throw new Error(
            `${name} from @expo/ui is not built into this app: Stack.Toolbar is left out (metro.config.js).`,
          );
        });
      }
      return views.get(name);
    },
  },
);
