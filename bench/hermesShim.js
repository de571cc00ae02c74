// What the Hermes VM from npm lacks and the benched code calls. Hermes on Android ships Intl, this build
// does not: a collator that compares code units and a plain number format stand in for it (esbuild puts
// this export wherever the bundle names the global). Nothing else is replaced.
const collator = {
  compare(a, b) {
    return a < b ? -1 : a > b ? 1 : 0;
  },
};

// en-US grouping with the fraction digits asked for, for the home tab's labels; Android's Intl does
// the same work in native code.
function NumberFormat(_locale, options = {}) {
  const min = options.minimumFractionDigits ?? 0;
  const max = Math.max(min, options.maximumFractionDigits ?? 3);
  return {
    format(value) {
      let text = Math.abs(value).toFixed(max);
      let end = text.length;
      if (max > 0) {
        const point = text.length - max - 1;
        while (end > point + 1 + min && text[end - 1] === '0') end -= 1;
        if (end === point + 1) end = point;
      }
      text = text.slice(0, end);
      const point = text.indexOf('.');
      const whole = point < 0 ? text : text.slice(0, point);
      let grouped = '';
      for (let i = 0; i < whole.length; i += 1) {
        if (i > 0 && (whole.length - i) % 3 === 0) grouped += ',';
        grouped += whole[i];
      }
      return (value < 0 ? '-' : '') + grouped + (point < 0 ? '' : text.slice(point));
    },
  };
}

const IntlShim =
  typeof globalThis.Intl !== 'undefined'
    ? globalThis.Intl
    : {
        Collator: function Collator() {
          return collator;
        },
        NumberFormat,
      };

export { IntlShim as Intl };
