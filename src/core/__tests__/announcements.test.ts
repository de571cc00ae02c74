/*
 * Checks how announcement data is cleaned: first the text sanitiser, then one item, then a whole
 * answer, and last the built-in notices, which go through the same item check. Tables pin exact
 * results for chosen inputs, while the fast-check properties feed generated input and assert only
 * what must hold for any of it. The two patterns below are shared by both properties, so loosening
 * one weakens both.
 */
import * as fc from 'fast-check';

import {
  DEMO_ANNOUNCEMENTS,
  getDemoAnnouncementById,
  normalizeAnnouncement,
  normalizeAnnouncements,
  sanitizeAnnouncementText,
  type Announcement,
} from '@/core/announcements';

/**
 * The gaps in the ranges leave out tab, line feed and carriage return. Line breaks may stay in a
 * text; tabs are ruled out by a separate check in the sanitiser's property.
 */
const FORBIDDEN_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
/**
 * Needs a closing ">", so "价格 < 100" holds no tag by this rule. The class also matches line
 * breaks, so a tag split over two lines counts.
 */
const TAG = /<[^>]*>/;

describe('sanitizeAnnouncementText', () => {
  // Each row is a name, an input and the exact output. The rows on unterminated tags mark the
  // border between markup and text: "<script" without ">" stays whole, while "<script>" without an
  // end tag loses only itself.
  it.each<[string, unknown, string]>([
    ['a tag pair around a word loses both tags', '<b>重要</b>更新', '重要更新'],
    ['a script block followed by text keeps only the text', '<script>alert(1)</script>维护通知', '维护通知'],
    ['script blocks span line breaks and any letter case', 'a<SCRIPT type="x">\nsteal()\n</Script>b', 'ab'],
    ['a script block ends at the nearest closing tag', '<script>1</script>x<script>2</script>y', 'xy'],
    ['a style block is removed with its rules', '<style>p{color:red}</style>正文', '正文'],
    ['an unterminated "<script" without ">" stays as text', '提示 <script', '提示 <script'],
    ['an unterminated "<script>" loses the tag but keeps what follows', '<script>alert(1)', 'alert(1)'],
    ['a "<" with no ">" after it stays', '价格 < 100', '价格 < 100'],
    ['a tag reaches the nearest ">" across line breaks', 'a<img\nsrc=x onerror=y>b', 'ab'],
    ['a stray ">" stays', '收益 > 5%', '收益 > 5%'],
    ['control characters go', 'a\u0000b\u0008c\u000bd\u000ce\u001ff\u007fg', 'abcdefg'],
    ['two spaces and a tab become one space', '风险  \t提示', '风险 提示'],
    ['line breaks inside the text stay', '第一行\n第二行\r\n第三行', '第一行\n第二行\r\n第三行'],
    ['blank runs beside a line break collapse but the break stays', 'a  \n  b', 'a \n b'],
    ['white space and line breaks at the ends are trimmed', '\n\t  公告  \r\n', '公告'],
    ['a tag left as the only content gives the empty text', '<br/>', ''],
    ['absent gives the empty text', undefined, ''],
    ['null gives the empty text', null, ''],
    ['a number is converted to text', 42, '42'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeAnnouncementText(input)).toBe(expected);
  });

  // Pieces chosen so that random joins often form broken or nested markup, which plain random
  // strings seldom do. For example "<", "<SCRIPT>", "</script>", "a", ">" in a row: taking out the
  // script block leaves "<a>", a new tag that must go as well.
  const fragments = fc.constantFrom(
    '<',
    '>',
    '<script',
    '<SCRIPT>',
    '</script>',
    '<style>',
    '</style>',
    '<b>',
    'a',
    '公告',
    ' ',
    '\t',
    '\n',
    '\r',
    '\u0000',
    '\u0007',
    '\u001b',
    '\u007f',
  );
  const markup = fc.array(fragments, { maxLength: 40 }).map((parts) => parts.join(''));

  it('leaves no tag and no control character but line feed and carriage return', () => {
    fc.assert(
      fc.property(fc.oneof(markup, fc.string({ unit: 'binary' }), fc.anything()), (input) => {
        const text = sanitizeAnnouncementText(input);
        expect(text).not.toMatch(TAG);
        expect(text).not.toMatch(FORBIDDEN_CONTROLS);
        // No tab anywhere and no two spaces in a row. A single space beside a line break is
        // allowed, as in "a \n b".
        expect(text).not.toMatch(/[ \t]{2}|\t/);
        expect(text).toBe(text.trim());
      }),
    );
  });
});

describe('normalizeAnnouncement', () => {
  // A valid item that the cases below spread and change in one member, so a drop can be put down
  // to that member. Its empty `updatedAt` is part of the point: a date may be empty, while id,
  // title and body may not.
  const item = { id: 'a1', title: '标题', body: '正文', publishedAt: '2026-08-31T08:00:00Z', updatedAt: '' };

  it('keeps a clean item and reads isNew only from a true value', () => {
    expect(normalizeAnnouncement({ ...item, isNew: true })).toEqual({ ...item, isNew: true });
    // The text "true" does not count; only the boolean does, so a wrongly typed flag never marks
    // an item as new.
    expect(normalizeAnnouncement({ ...item, isNew: 'true' })?.isNew).toBe(false);
    expect(normalizeAnnouncement(item)?.isNew).toBe(false);
  });

  it('gives empty dates when they are missing', () => {
    expect(normalizeAnnouncement({ id: 'a1', title: 't', body: 'b' })).toEqual({
      id: 'a1',
      title: 't',
      body: 'b',
      publishedAt: '',
      updatedAt: '',
      isNew: false,
    });
  });

  // Emptiness is judged after cleaning. "<b></b>" has seven characters but leaves nothing, and a
  // body of blanks and a line break trims to nothing. A list is refused even when its item is
  // valid, since lists belong to `normalizeAnnouncements`.
  it.each<[string, unknown]>([
    ['an id made only of markup', { ...item, id: '<b></b>' }],
    ['a title that is only a script', { ...item, title: '<script>x</script>' }],
    ['a blank body', { ...item, body: ' \n ' }],
    ['a missing id', { title: 't', body: 'b' }],
    ['null', null],
    ['a text', '公告'],
    ['a list', [item]],
  ])('drops %s', (_name, input) => {
    expect(normalizeAnnouncement(input)).toBeNull();
  });
});

describe('normalizeAnnouncements', () => {
  const good = (id: string) => ({ id, title: `标题${id}`, body: '正文' });

  // Two shapes are read, a bare list and an object with an `announcements` list; everything else
  // gives an empty list and no error. The ids 3, 1, 2 show that dropping invalid items neither
  // sorts nor stops at the first bad one.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [good('1'), good('2')], ['1', '2']],
    ['an object with an announcements list', { announcements: [good('1')] }, ['1']],
    ['a list under another member', { items: [good('1')] }, []],
    ['announcements that is no list', { announcements: good('1') }, []],
    [
      'invalid items dropped, order kept',
      [good('3'), { id: '' }, null, good('1'), 'x', good('2')],
      ['3', '1', '2'],
    ],
    ['nothing', undefined, []],
    ['a text', 'announcements', []],
  ])('%s', (_name, input, ids) => {
    expect(normalizeAnnouncements(input).map((announcement) => announcement.id)).toEqual(ids);
  });

  it('gives only clean, complete records for any input', () => {
    // With no required keys, generated items may lack any member. The constant title and body
    // clean to "t" and "b", so a fair share of items survives and reaches the checks below.
    const wireItem = fc.record(
      {
        id: fc.oneof(fc.string(), fc.anything()),
        title: fc.oneof(fc.string(), fc.constant('<b>t</b>')),
        body: fc.oneof(fc.string(), fc.constant('<script>x</script>b\n')),
        publishedAt: fc.anything(),
        updatedAt: fc.anything(),
        isNew: fc.anything(),
      },
      { requiredKeys: [] },
    );
    // Arbitrary values alone would almost always normalise to an empty list, and the loop would
    // then check nothing. The two structured shapes supply lists with usable items.
    const answer = fc.oneof(
      fc.array(fc.oneof(wireItem, fc.anything())),
      fc.record({ announcements: fc.array(wireItem) }),
      fc.anything(),
    );
    fc.assert(
      fc.property(answer, (value) => {
        for (const announcement of normalizeAnnouncements(value)) {
          expect(announcement.id).not.toBe('');
          expect(announcement.title).not.toBe('');
          expect(announcement.body).not.toBe('');
          expect(typeof announcement.isNew).toBe('boolean');
          // The dates are checked with the other texts: they are generated from any value, so they
          // too must come out as cleaned strings, though they may be empty.
          for (const text of [
            announcement.id,
            announcement.title,
            announcement.body,
            announcement.publishedAt,
            announcement.updatedAt,
          ]) {
            expect(text).not.toMatch(TAG);
            expect(text).not.toMatch(FORBIDDEN_CONTROLS);
          }
        }
      }),
    );
  });
});

describe('demo announcements', () => {
  it('are the three built-in notices, marked by their publishedAt', () => {
    // Compares ids, titles and flags in order, so adding, removing or moving a notice means
    // updating this list.
    expect(DEMO_ANNOUNCEMENTS.map((a) => [a.id, a.title, a.isNew])).toEqual([
      ['demo-release', 'Quorvelane 版本更新', true],
      ['demo-risk', '风险提示', false],
      ['demo-support', '客服渠道即将开放', false],
    ]);
    for (const announcement of DEMO_ANNOUNCEMENTS) {
      // `publishedAt` holds a label here and not a date, so code that parses it must cope with
      // text that is no time.
      expect(announcement.publishedAt).toBe('演示公告');
      expect(announcement.updatedAt).toBe('');
      // They pass the same sanitiser as the server's.
      expect(normalizeAnnouncement(announcement)).toEqual(announcement);
    }
  });

  // Changes the returned object and then looks the notice up again: the title must be the original
  // one, so each lookup has to hand out its own copy. The id is matched with letter case, and an
  // unknown id gives null.
  it('are found by exact id, as copies that callers cannot use to change them', () => {
    const found = getDemoAnnouncementById('demo-risk') as Announcement;
    expect(found).toEqual(DEMO_ANNOUNCEMENTS[1]);
    found.title = 'changed';
    expect(getDemoAnnouncementById('demo-risk')?.title).toBe('风险提示');
    expect(getDemoAnnouncementById('DEMO-RISK')).toBeNull();
    expect(getDemoAnnouncementById('a1')).toBeNull();
  });
});
