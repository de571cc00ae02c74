// Which components React renders per stream frame, read from a production build: a stand-in for the
// developer tools' hook, set before the app loads, sees every commit. A component counts once per commit
// in which its function ran: its fiber is new to this commit's tree (untouched subtrees keep their fiber
// objects) and React marked it as having done work. The functions are named through the bundle's source map.
import type { CDPSession, Page } from 'playwright-core';

export const RENDER_COUNTER = `(() => {
  const counts = new Map();
  // Components that rendered while the nearest component above them did not: where each update began.
  const starts = new Map();
  let seen = new WeakSet();
  let counting = false;
  let commits = 0;
  let touched = 0;
  let fibers = 0;
  const component = (fiber) => {
    const type = fiber.type;
    if (typeof type === 'function') return type;
    if (type && typeof type.render === 'function') return type.render;
    if (type && typeof type.type === 'function') return type.type;
    return null;
  };
  const walk = (root) => {
    const next = new WeakSet();
    const stack = [root];
    while (stack.length) {
      const fiber = stack.pop();
      next.add(fiber);
      if (counting) fibers += 1;
      if (counting && !seen.has(fiber)) touched += 1;
      const rendered = counting && !seen.has(fiber) && (fiber.flags & 1);
      const fn = component(fiber);
      if (rendered && fn) {
        counts.set(fn, (counts.get(fn) || 0) + 1);
        let above = fiber.return;
        while (above && !component(above)) above = above.return;
        const aboveRendered = above && !seen.has(above) && (above.flags & 1);
        if (!aboveRendered) starts.set(fn, (starts.get(fn) || 0) + 1);
      }
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
    seen = next;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(this.renderers.size + 1, renderer); return this.renderers.size; },
    onCommitFiberRoot(_id, root) { if (counting) commits += 1; walk(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__benchRenders = {
    start() { counts.clear(); starts.clear(); commits = 0; touched = 0; fibers = 0; counting = true; },
    stop() { counting = false; return { commits, touched, fibers, rendered: [...counts].sort((a, b) => b[1] - a[1]), starts: [...starts].sort((a, b) => b[1] - a[1]) }; },
  };
})();`;

type Located = { scriptId: string; lineNumber: number; columnNumber: number };

/**
 * Counts the renders over `ms` and names the components: [label, renders] by renders, and the components
 * where updates began (rendered while the component above did not); the commits, the fibers React went
 * through in them (touched) and the fibers the committed trees held.
 */
export async function countRenders(
  page: Page,
  cdp: CDPSession,
  ms: number,
  name: (url: string, line: number, column: number) => string | null,
): Promise<{
  commits: number;
  touched: number;
  fibers: number;
  rendered: [string, number][];
  starts: [string, number][];
}> {
  const urls = new Map<string, string>();
  cdp.on('Debugger.scriptParsed', (event) => urls.set(event.scriptId, event.url));
  await cdp.send('Debugger.enable');
  await page.evaluate('window.__benchRenders.start()');
  await page.waitForTimeout(ms);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__benchRenders.stop()' });
  const { commits, touched, fibers } = (
    await cdp.send('Runtime.callFunctionOn', {
      objectId: result.objectId!,
      functionDeclaration:
        'function () { return { commits: this.commits, touched: this.touched, fibers: this.fibers }; }',
      returnByValue: true,
    })
  ).result.value as { commits: number; touched: number; fibers: number };
  const named = async (list: 'rendered' | 'starts'): Promise<[string, number][]> => {
    const rows = (
      await cdp.send('Runtime.callFunctionOn', {
        objectId: result.objectId!,
        functionDeclaration: `function () { return this.${list}.slice(0, 60); }`,
      })
    ).result;
    const out: [string, number][] = [];
    const { result: entries } = await cdp.send('Runtime.getProperties', {
      objectId: rows.objectId!,
      ownProperties: true,
    });
    for (const entry of entries) {
      if (!/^\d+$/.test(entry.name) || !entry.value?.objectId) continue;
      const { result: pair } = await cdp.send('Runtime.getProperties', {
        objectId: entry.value.objectId,
        ownProperties: true,
      });
      const fn = pair.find((item) => item.name === '0')?.value;
      const count = Number(pair.find((item) => item.name === '1')?.value?.value ?? 0);
      if (!fn?.objectId) continue;
      const { internalProperties = [] } = await cdp.send('Runtime.getProperties', {
        objectId: fn.objectId,
        ownProperties: true,
      });
      const at = internalProperties.find((item) => item.name === '[[FunctionLocation]]')?.value?.value as
        Located | undefined;
      const url = at ? urls.get(at.scriptId) : undefined;
      const label =
        (at && url ? name(url, at.lineNumber, at.columnNumber) : null) ?? fn.description?.slice(0, 40) ?? '?';
      out.push([label, count]);
    }
    return out;
  };
  const rendered = await named('rendered');
  const starts = await named('starts');
  await cdp.send('Debugger.disable');
  return { commits, touched, fibers, rendered, starts };
}
