// Stands in for @expo/ui's Jetpack Compose modifiers inside expo-router (see metro.config.js). expo-router
// builds some of them as it loads, so each gives an inert value; only the left-out views would read them.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (typeof name !== 'string' || name === '__esModule' || name === 'then') return undefined;
      return () => ({ leftOut: name });
    },
  },
);
