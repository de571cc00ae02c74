/**
 * A keeper of the value an earlier call returned, handed back while `same` finds the next one equal to
 * it: memoised parts fed from it draw again only when what they show changed. Made once per component
 * (`useState(() => holdSameValue(same))`); a render that React throws away can only leave an equal value.
 */
export function holdSameValue<T>(same: (held: T, next: T) => boolean): (next: T) => T {
  let held: { value: T } | null = null;
  return (next) => {
    if (!held || (held.value !== next && !same(held.value, next))) held = { value: next };
    return held.value;
  };
}

/**
 * `compute` with a memory of one: the same argument (the same object) gives the last result again, so
 * several readers of one stream frame share one computation of it.
 */
export function rememberLast<A, R>(compute: (arg: A) => R): (arg: A) => R {
  let last: { arg: A; result: R } | null = null;
  return (arg) => {
    if (!last || last.arg !== arg) last = { arg, result: compute(arg) };
    return last.result;
  };
}
