/*
 * Follows an id from the text a caller holds to the text a detail screen reads, over both roads:
 * an in-app push and a link that opens the app. Pure checks come first, on writing and reading the
 * segment and on rewriting links. Then a small in-memory route tree renders what each detail's own
 * reader makes of the parameter, so the router's real decoding takes part in the result.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { assert, property, string } from 'fast-check';
import { Text } from 'react-native';

import { detailRoute, readRouteId, rewriteDetailLink, routeIdSegment } from '@/core/routeId';
import { toWellFormed } from '@/core/text/wellFormed';
import { routeAnnouncementId } from '@/feeds/announcements/announcementRules';
import { routeMessageId } from '@/feeds/messageDetail/messageDetailRules';
import { routeSignalId } from '@/feeds/signalDetail/signalDetailRules';
import { redirectSystemPath } from '@/shell/redirectSystemPath';

// Ids that the router's decoding, dot segments or group segments would change, and what the detail reads.
const IDS: [string, string, string][] = [
  ['an escaped slash', 'a%2Fb', 'a%2Fb'],
  ['escaped dots', '%2e%2e', '%2e%2e'],
  ['an escaped per cent sign', '%25', '%25'],
  ['a bare per cent sign', '100%', '100%'],
  ['a slash', 'a/b', 'a/b'],
  ['a hash and a question mark', 'a#b?c=1', 'a#b?c=1'],
  ['spaces', ' sig 1 ', ' sig 1 '],
  ['parentheses', '(tabs)', '(tabs)'],
  ['a tilde and its escape', 'a~2Fb', 'a~2Fb'],
  ['a plus and an ampersand', 'a+b&c', 'a+b&c'],
  ['Han text', '信号/止损 50%', '信号/止损 50%'],
  ['a surrogate pair', 'sig😀', 'sig😀'],
  ['a lone high surrogate', 'sig\ud800', 'sig\ufffd'],
  ['a lone low surrogate', '\udc00x', '\ufffdx'],
  ['three dots', '...', '...'],
  ['a dot', '.', ''],
  ['two dots', '..', ''],
  ['nothing', '', ''],
];

/**
 * JSON.stringify makes differences visible that plain text would hide: outer spaces, an empty
 * string against null, and a replaced surrogate.
 */
function echo(label: string, read: (param: string | string[] | undefined) => string | null) {
  return function Echo() {
    const params = useLocalSearchParams<{ id?: string | string[] }>();
    return <Text>{`${label}:${JSON.stringify(read(params.id))}`}</Text>;
  };
}

/**
 * The "+native-intent" entry puts the real guard in front of the start address, so the launch-link
 * cases below pass through its rewrite.
 */
const ROUTES = {
  index: () => <Text>首页</Text>,
  '+native-intent': { redirectSystemPath },
  'signal/[id]': echo('signal', routeSignalId),
  'message/[id]': echo('message', routeMessageId),
  'announcements/[id]': echo('announcements', routeAnnouncementId),
};

const DETAILS = [
  ['signal', '/signal'],
  ['message', '/message'],
  ['announcements', '/announcements'],
] as const;

describe('the travelling form of an id', () => {
  // Characters outside the plain set become "~" and two hex digits for each UTF-8 byte, so one Han
  // character gives three groups. A lone "~" stands for an id that names nothing; a real tilde is
  // written "~7E", so the two cannot be confused.
  it.each([
    ['sig_1-A', 'sig_1-A'],
    ['a/b', 'a~2Fb'],
    ['100%', '100~25'],
    ['a.b', 'a~2Eb'],
    ['(x)!', '~28x~29~21'],
    ['~', '~7E'],
    ['信', '~E4~BF~A1'],
    ['..', '~'],
  ])('writes %j as %j', (id, segment) => {
    expect(routeIdSegment(id)).toBe(segment);
  });

  it('reads back every text as its well-formed self, and no decoding changes the segment', () => {
    assert(
      property(string({ unit: 'binary', maxLength: 40 }), (id) => {
        const segment = routeIdSegment(id);
        // The pattern also demands at least one character: an empty segment would leave the
        // address without its id part and miss the detail route.
        expect(segment).toMatch(/^[A-Za-z0-9_~-]+$/);
        expect(decodeURIComponent(segment)).toBe(segment);
        const named = id === '' || id === '.' || id === '..' ? '' : toWellFormed(id);
        expect(readRouteId(segment)).toBe(named);
      }),
    );
  });

  // Parameters need not come from routeIdSegment. Text without a tilde is taken as typed, while a
  // malformed escape gives no id at all. "~2E~2E" shows that the dot check must also cover the
  // decoded text, which is "..".
  it.each([
    ['a plain id', 'sig_1', 'sig_1'],
    ['a typed address the router decoded', 'a/b 50%', 'a/b 50%'],
    ['a typed Han id', '信号', '信号'],
    ['a broken escape', 'a~zz', ''],
    ['a lone tilde', '~', ''],
    ['a typed dot pair', '..', ''],
    ['escaped dots', '~2E~2E', ''],
    ['a lone surrogate', 'x\ud800', 'x\ufffd'],
  ])('reads %s', (_name, param, id) => {
    expect(readRouteId(param)).toBe(id);
  });
});

describe('a link into a detail', () => {
  // An id is decoded once and written again: "a%2Fb" means "a/b" and becomes "a~2Fb". Query,
  // fragment, trailing slash and the scheme's letter case survive. Links with a further path part,
  // another route or a web host pass unchanged.
  it.each([
    ['quorvelane://signal/a%2Fb', 'quorvelane://signal/a~2Fb'],
    ['QUORVELANE://message/sys_%25?x=1', 'QUORVELANE://message/sys_~25?x=1'],
    ['quorvelane:///signal/%E4%BF%A1/', 'quorvelane:///signal/~E4~BF~A1/'],
    ['/announcements/a%20b#top', '/announcements/a~20b#top'],
    ['quorvelane://signal/..', 'quorvelane://signal/~'],
    ['quorvelane://signal/%2e%2e', 'quorvelane://signal/~'],
    ['quorvelane://signal/a/b', 'quorvelane://signal/a/b'],
    ['quorvelane://signal', 'quorvelane://signal'],
    ['quorvelane://market/BTCUSDT', 'quorvelane://market/BTCUSDT'],
    ['https://example.com/signal/a%2Fb', 'https://example.com/signal/a%2Fb'],
  ])('%s goes to %s', (link, routed) => {
    expect(rewriteDetailLink(link)).toBe(routed);
    expect(redirectSystemPath({ path: link, initial: false })).toBe(routed);
  });

  it('refuses a link that its rewrite would make too long for the router', () => {
    // Each dot grows to the three characters "~2E", so the id goes from 2,000 to 6,000 characters.
    // The length that counts is the one after the rewrite.
    const link = `/signal/${'.'.repeat(2_000)}`;
    expect(redirectSystemPath({ path: link, initial: false })).toBe('/invalid-link');
  });
});

describe.each(DETAILS)('every road into the %s detail', (label, base) => {
  it.each(IDS)('carries %s exactly: an in-app push', (_name, id, read) => {
    const view = renderRouter(ROUTES, { initialUrl: '/' });
    act(() => router.push(detailRoute(base, id)));
    // This holds for "", "." and ".." too: their segment is "~", so the push still lands on the
    // detail, which then reads an empty id.
    expect(view.getPathname().startsWith(`${base}/`)).toBe(true);
    expect(screen.getByText(`${label}:${JSON.stringify(read)}`)).toBeTruthy();
  });

  // The test router resolves dot segments of its start address before the guard sees it (a phone hands
  // the guard the link as sent); the guard's own table above covers "." and "..".
  it.each(IDS.filter(([, id]) => id !== '' && id !== '.' && id !== '..'))(
    'carries %s exactly: the link that launched the app',
    (_name, id, read) => {
      // The system hands the router the path of a scheme link; the test build has no scheme to strip.
      const link = `${base}/${encodeURIComponent(toWellFormed(id))}`;
      // The id was made well-formed before escaping because encodeURIComponent throws a URIError
      // on a lone surrogate.
      const view = renderRouter(ROUTES, { initialUrl: link });
      expect(view.getPathname().startsWith(`${base}/`)).toBe(true);
      expect(screen.getByText(`${label}:${JSON.stringify(read)}`)).toBeTruthy();
    },
  );
});
