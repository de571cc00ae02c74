/*
 * Exercises the announcement rules: which of two times becomes the shown date, when a fixed demo
 * text replaces it, and which message an error gives. Dates depend on the zone of the running
 * process, so the table's results hold for UTC, and one case starts a child process to compare two
 * zones. The last case checks how a record id is turned into a path.
 */
import { ApiError } from '@/core/api/ApiError';
import { detailRoute } from '@/core/routeId';

import { announcementDate, announcementDateLine, listErrorText } from '../announcementRules';

// Jest gives the test's folder; the app's types do not include Node's.
declare const __dirname: string;

const base = { id: 'a', title: 't', body: 'b', publishedAt: '', updatedAt: '', isNew: false };

describe('announcement dates', () => {
  // `publishedAt` wins whenever it is not empty, even when it cannot be parsed: the last row shows
  // its text although `updatedAt` holds a valid date. The date-only row is read as midnight UTC,
  // so a zone west of UTC would show 5 January.
  it.each<[string, string, string]>([
    ['2025-01-05T16:30:00Z', '', '2025年1月5日'],
    ['', '2025-03-09T08:00:00Z', '2025年3月9日'],
    ['2025-01-06', '', '2025年1月6日'],
    ['', '', ''],
    ['上周五', '2025-03-09T08:00:00Z', '上周五'],
  ])('published %j, updated %j reads %j on a UTC device', (publishedAt, updatedAt, text) => {
    expect(announcementDate({ publishedAt, updatedAt })).toBe(text);
  });

  it('names a built-in demo announcement instead of its date', () => {
    expect(announcementDateLine({ ...base, id: 'demo-risk', publishedAt: '2025-01-05T16:30:00Z' })).toEqual({
      demo: true,
      text: '演示公告 · 非实时通知',
    });
  });

  it('reads the device zone: the same instant is a day later in UTC+8', () => {
    // Jest's sandbox cannot move the process's zone, so a child Node process runs the rules under each.
    const { spawnSync } = jest.requireActual('child_process') as {
      spawnSync: (command: string, args: string[], options: object) => { stdout: string; stderr: string };
    };
    const script = `
      const rules = await import('./src/feeds/announcements/announcementRules.ts');
      const detail = await import('./src/feeds/messageDetail/messageDetailRules.ts');
      const { announcementDate } = rules.announcementDate ? rules : rules.default;
      const { messageDetailTime } = detail.messageDetailTime ? detail : detail.default;
      const out = {};
      for (const zone of ['UTC', 'Asia/Shanghai']) {
        process.env.TZ = zone;
        out[zone] = [
          announcementDate({ publishedAt: '2025-01-05T16:30:00Z', updatedAt: '' }),
          messageDetailTime('2025-01-05T16:30:00Z'),
        ];
      }
      process.stdout.write(JSON.stringify(out));`;
    // The script imports by paths starting with `./src`, so the child has to start four folders
    // up, in the one that holds `src`.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: `${__dirname}/../../../..`,
      env: { ...process.env, TZ: 'UTC' },
      encoding: 'utf8',
    });
    // Checked before the output is parsed, so a child that failed shows its own message and not a
    // JSON error on empty text.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({
      UTC: ['2025年1月5日', '2025/01/05 16:30:00'],
      'Asia/Shanghai': ['2025年1月6日', '2025/01/06 00:30:00'],
    });
  });
});

describe('list errors and paths', () => {
  it('shows an API error as sent and anything else as the fallback', () => {
    expect(listErrorText(new ApiError('网络连接失败，请检查网络', 0))).toBe('网络连接失败，请检查网络');
    expect(listErrorText(new Error('boom'))).toBe('公告暂时无法加载，请稍后重试');
  });

  it('keeps an id with "/" and spaces inside one segment', () => {
    // Each UTF-8 byte that is not kept becomes "~" and two hex digits: "/" is 2F, the space is 20,
    // and "维" takes three bytes, E7 BB B4.
    expect(detailRoute('/announcements', '2026/03 维护')).toBe(
      '/announcements/2026~2F03~20~E7~BB~B4~E6~8A~A4',
    );
  });
});
