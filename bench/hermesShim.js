// What the Hermes VM from npm lacks and the benched code calls. Hermes on Android ships Intl, this build
// does not: a collator that compares code units stands in for it (esbuild puts this export wherever the
// bundle names the global). Nothing else is replaced.
const collator = {
  compare(a, b) {
    return a < b ? -1 : a > b ? 1 : 0;
  },
};

const IntlShim =
  typeof globalThis.Intl !== 'undefined'
    ? globalThis.Intl
    : {
        Collator: function Collator() {
          return collator;
        },
      };

export { IntlShim as Intl };
