// Every in-app path that carries a record id is built and read here.
//
// On the way to a screen the router decodes a route parameter more than once (expo-router decodes the path
// and then the parameter again, so "a%2Fb" would arrive as "a/b" and "%2e%2e" as ".."), URL parsing
// resolves "." and ".." segments away, and a segment in parentheses is taken for a route group. An id
// therefore travels in a form none of them can change: its UTF-8 escapes written with "~" for "%", and
// every character but ASCII letters, digits, "-" and "_" escaped. "sig_1" stays "sig_1"; "a/b" travels as
// "a~2Fb". However often the router decodes, the screen reads the same segment and decodes it once here.

import { toWellFormed } from '@/core/text/wellFormed';

export type DetailRoute = '/signal' | '/message' | '/announcements';

// An id that names no record travels as a lone "~", which no id encodes to and which reads back as none.
const NO_RECORD_SEGMENT = '~';
// What encodeURIComponent leaves as it is besides letters, digits, "-" and "_", and its own "%".
// One character class, no quantifier: linear.
const UNSAFE_IN_SEGMENT = /[%.!~*'()]/g;
const ESCAPE_MARK = /~/g;
// The alphabet of the travelling form.
const SEGMENT_FORM = /^[A-Za-z0-9_~-]*$/;

function namesNoRecord(id: string): boolean {
  return id === '' || id === '.' || id === '..';
}

function escapeUnsafe(char: string): string {
  return char === '%' ? '~' : `~${char.charCodeAt(0).toString(16).toUpperCase()}`;
}

/**
 * The id as one path segment that the router hands on unchanged. Lone surrogates become U+FFFD, as in the
 * API paths; "", "." and ".." give the segment that reads back as no id.
 */
export function routeIdSegment(id: string): string {
  if (namesNoRecord(id)) return NO_RECORD_SEGMENT;
  return encodeURIComponent(toWellFormed(id)).replace(UNSAFE_IN_SEGMENT, escapeUnsafe);
}

/** The in-app path of the detail screen for an id, e.g. "/signal/a~2Fb" for the signal "a/b". */
export function detailRoute(base: DetailRoute, id: string): string {
  return `${base}/${routeIdSegment(id)}`;
}

/**
 * The id a detail screen's route parameter names: a segment of the travelling form is decoded once; any
 * other text (a path typed into the web build's address bar, already decoded by the router) is taken as
 * it is. "" when it names no record ("", ".", "..", or a broken escape), so the detail shows its
 * not-found state.
 */
export function readRouteId(param: string): string {
  let id: string;
  if (SEGMENT_FORM.test(param)) {
    try {
      id = decodeURIComponent(param.replace(ESCAPE_MARK, '%'));
    } catch {
      return '';
    }
  } else {
    id = toWellFormed(param);
  }
  return namesNoRecord(id) ? '' : id;
}

// A detail link from outside: optional scheme, one to three slashes, the route, one segment, then an
// optional "/" and query or fragment. Each part is one class or literal, so the match is linear.
const APP_SCHEME = 'quorvelane:';
const DETAIL_LINK = /^(\/{1,3})(signal|message|announcements)\/([^/?#]+)(\/?(?:[?#][\s\S]*)?)$/;

/**
 * A link into a detail screen with its id segment written the way links are (percent-encoded once) is
 * given the travelling form, so the screen reads the id the link names; every other link is unchanged.
 * The link must already decode as UTF-8 text.
 */
export function rewriteDetailLink(link: string): string {
  const head = link.slice(0, APP_SCHEME.length);
  const scheme = head.toLowerCase() === APP_SCHEME ? head : '';
  const match = DETAIL_LINK.exec(link.slice(scheme.length));
  if (!match) return link;
  let id: string;
  try {
    id = decodeURIComponent(match[3]!);
  } catch {
    return link;
  }
  return `${scheme}${match[1]}${match[2]}/${routeIdSegment(id)}${match[4]}`;
}
