/*
 * Checks the functions that turn a status record or a dry-run order into decisions and display
 * text, without rendering anything. The tables pair an input with its exact result, and many rows
 * are near misses that differ from a valid record in one field. They fix which conditions must
 * hold together, which text wins when several could apply, and what is shown when data is
 * incomplete.
 */
import type { AutomationStatus } from '@/core/api/endpoints/automation';

import {
  accountCheckIdentity,
  eligibilityWarning,
  isStatusRecord,
  managedNote,
  modeNote,
  ownerAuthorisation,
  runBlockLine,
} from '../connectionRules';
import { blockerLine, orderStopLines } from '../dryRunRecords';

/**
 * The cast through unknown lets tests pass partial records that the type would refuse. Overrides
 * come last and replace whole fields.
 */
const status = (extra: Record<string, unknown> = {}): AutomationStatus =>
  ({
    status: 'PAUSED',
    configured: true,
    connection: null,
    blockers: [],
    orders: [],
    ...extra,
  }) as unknown as AutomationStatus;

describe('isStatusRecord', () => {
  // The connection field must be present: leaving it out fails, while an explicit null passes for
  // an unlinked account. A connection that is text fails, but an object with just a keyHint is
  // accepted.
  it.each<[unknown, boolean]>([
    [undefined, false],
    ['', false],
    [{}, false],
    [{ status: 'PAUSED' }, false],
    [{ status: 'PAUSED', connection: 'x' }, false],
    [{ status: 'DISCONNECTED', connection: null }, true],
    [{ status: 'PAUSED', connection: { keyHint: 'a' } }, true],
  ])('%p: %p', (value, ok) => {
    expect(isStatusRecord(value)).toBe(ok);
  });
});

describe('owner texts', () => {
  // The base that a continuous record needs to count. One row below sets memberTradingAvailable to
  // true, and the result then falls back to the acceptance record.
  const continuous = (extra: Record<string, unknown>) => ({
    kind: 'OWNER_CONTINUOUS_EXECUTION',
    memberTradingAvailable: false,
    ...extra,
  });
  // Each row checks the page note and the run line from one owner record, so the two wordings are
  // kept in step. In the last continuous row before the ignored one, acceptance is verified but
  // authorisation, runtime and new entries are not set, and that already gives the waiting text.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['nothing', {}, '会员自动交易未开放，连接不会下单。', '执行演练进行中 · 不下单'],
    [
      'acceptance granted',
      { ownerAcceptance: { authorizationGranted: true } },
      '本人验收已授权，执行服务尚未启用。',
      '本人验收已确认 · 执行服务未启用',
    ],
    [
      'acceptance running',
      { ownerAcceptance: { authorizationGranted: true, runtimeEnabled: true } },
      '本人单笔验收：是否成交与当前持仓，以交易记录为准。',
      '本人单笔验收 · 查看执行记录',
    ],
    [
      'continuous, running with entries',
      {
        ownerContinuous: continuous({
          acceptanceVerified: true,
          authorizationValid: true,
          runtimeEnabled: true,
          newEntryEnabled: true,
        }),
      },
      '本人持续运行已授权，是否成交与当前持仓以币安记录为准。',
      '本人持续运行 · 查看执行状态',
    ],
    [
      'continuous, not verified',
      { ownerContinuous: continuous({ hasManagedPositions: false, acceptanceVerified: true }) },
      '本人持续新开仓未启用，请查看验收与运行状态。',
      '本人持续运行待确认',
    ],
    [
      'a continuous record that allows member trading is ignored',
      {
        ownerContinuous: { ...continuous({ acceptanceVerified: true }), memberTradingAvailable: true },
        ownerAcceptance: { authorizationGranted: true },
      },
      '本人验收已授权，执行服务尚未启用。',
      '本人验收已确认 · 执行服务未启用',
    ],
  ])('%s', (_name, extra, mode, run) => {
    // Null stands for no managed note, so the texts come from the owner record itself.
    const owner = ownerAuthorisation(status(extra));
    expect(modeNote(owner, null)).toBe(mode);
    expect(runBlockLine(owner, null)).toBe(run);
  });

  it('the managed note wins and depends on a recent receipt', () => {
    // No authorisation is granted here; managed positions under active management are enough for
    // owner mode.
    const owner = ownerAuthorisation(
      status({
        ownerAcceptance: { hasManagedPositions: true, managementActive: true, newEntryEnabled: false },
      }),
    );
    expect(owner.ownerMode).toBe(true);
    expect(managedNote(owner, true)).toBe('新开仓已暂停，已有订单继续管理或核对。');
    expect(managedNote(owner, false)).toBe('已有订单待核对，请确认管理服务状态。');
    // The note comes back unchanged in place of the mode text.
    expect(modeNote(owner, managedNote(owner, false))).toBe('已有订单待核对，请确认管理服务状态。');
  });
});

describe('check identity and eligibility', () => {
  const connection = { keyHint: 'ab**yz', checkedAt: 5, executionEligible: false, positionMode: 'ONE_WAY' };
  // The parts are the second argument, the key hint, the check time and the sizing mode, joined by
  // colons: 2, ab**yz, 5 and AUTO_CAPITAL. Settings without a sizing mode, such as leverage 3
  // alone, count as legacy, and without a connection there is no identity.
  it.each<[Record<string, unknown>, string | null]>([
    [{}, null],
    [{ connection }, '2:ab**yz:5:legacy'],
    [{ connection, settings: { sizingMode: 'AUTO_CAPITAL' } }, '2:ab**yz:5:AUTO_CAPITAL'],
    [{ connection, settings: { leverage: 3 } }, '2:ab**yz:5:legacy'],
  ])('%p: %p', (extra, identity) => {
    expect(accountCheckIdentity(status(extra), 2)).toBe(identity);
  });

  // Two-way positions are recognised from the position mode or from the blocker code, and both
  // lead to the same text. An eligible account gives null.
  it.each<[Record<string, unknown>, string | null]>([
    [{ ...connection, executionEligible: true }, null],
    [connection, '账户已连接，自动交易条件尚未满足。'],
    [{ ...connection, positionMode: 'HEDGE' }, '当前为双向持仓，可查看余额；自动交易条件尚未满足。'],
    [
      { ...connection, executionBlockers: ['POSITION_MODE_UNSUPPORTED'] },
      '当前为双向持仓，可查看余额；自动交易条件尚未满足。',
    ],
  ])('eligibility %#', (c, text) => {
    expect(eligibilityWarning(status({ connection: c }))).toBe(text);
  });
});

describe('dry-run records', () => {
  // A complete record; the rows below change one or two fields of it. The recommended price is
  // text, so its trailing zero survives and 2.50 is printed as recorded.
  const buffered = {
    recommendedStopPrice: '2.50',
    stopPrice: 2.48,
    stopPolicyVersion: 'BUFFERED_TRIGGER_0_5_V1_20260929',
    stopBufferPct: 0.5,
    sourceStopConfirmMode: 'CLOSE_15M',
    stopConfirmMode: 'INTRABAR',
    stopWorkingType: 'CONTRACT_PRICE',
    stopOrderType: 'STOP_MARKET',
  };
  // The buffered wording needs the full set of rules: a buffer given as the text "0.5" instead of
  // a number already drops to the historical wording. Blank, zero, negative and non-numeric prices
  // lose their line, which leaves just the closing remark.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'the buffered scheme',
      buffered,
      [
        '推荐初始止损 2.50',
        '拟执行初始止损 2.48',
        '止损价缓冲 0.5% · 最新合约价触发 · 止损市价单',
        '原信号：15 分钟收盘确认 · 拟执行：触价确认',
      ],
    ],
    [
      'an intrabar source',
      { ...buffered, sourceStopConfirmMode: 'INTRABAR' },
      [
        '推荐初始止损 2.50',
        '拟执行初始止损 2.48',
        '止损价缓冲 0.5% · 最新合约价触发 · 止损市价单',
        '原信号：触价确认 · 拟执行：触价确认',
      ],
    ],
    [
      'a buffer as text',
      { ...buffered, stopBufferPct: '0.5' },
      ['已记录推荐初始止损 2.50', '历史记录止损 2.48', '未记录完整缓冲规则，未认定为新止损方案。'],
    ],
    [
      'another confirm mode',
      { ...buffered, stopConfirmMode: 'CLOSE_15M' },
      ['已记录推荐初始止损 2.50', '历史记录止损 2.48', '未记录完整缓冲规则，未认定为新止损方案。'],
    ],
    [
      'no usable prices',
      { ...buffered, recommendedStopPrice: ' ', stopPrice: 0 },
      ['未记录完整缓冲规则，未认定为新止损方案。'],
    ],
    [
      'negative and non-numeric prices',
      { recommendedStopPrice: '-1', stopPrice: 'abc' },
      ['未记录完整缓冲规则，未认定为新止损方案。'],
    ],
  ])('%s', (_name, order, lines) => {
    expect(orderStopLines(order)).toEqual(lines);
  });

  // A known code gets its own text, an unknown code gets a general one so that the raw code is not
  // shown, and a message already written in Chinese passes through.
  it.each<[unknown, string]>([
    ['SIGNAL_EXPIRED', '待完成：信号已过期'],
    ['SOME_NEW_CODE', '待完成：交易条件仍需核对'],
    ['请先完成风险评估', '待完成：请先完成风险评估'],
  ])('blocker %p', (code, line) => {
    expect(blockerLine(code)).toBe(line);
  });
});
