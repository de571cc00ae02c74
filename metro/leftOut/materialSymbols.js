// Stands in for expo-symbols inside expo-router (see metro.config.js): only the Material icons of native
// tabs use it, and the app's tabs are not native tabs.
const leftOut = 'Material Symbols are not built into this app (metro.config.js).';

function SymbolView() {
  throw new Error(leftOut);
}

function unstable_getMaterialSymbolSourceAsync() {
  return Promise.reject(new Error(leftOut));
}

module.exports = { SymbolView, unstable_getMaterialSymbolSourceAsync };
