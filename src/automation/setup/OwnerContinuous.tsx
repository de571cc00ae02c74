// Continuous execution once the single entry is verified: the plan, one confirmation, then the status.
import { Button } from '@/design/kit/Button';

import { localDateTime } from '../shared/automationTime';
import { isClosedLedgerRun } from '../shared/statusRecord';
import { continuousEntryAlert, continuousRunLabel, continuousStatusLine } from './authorizationRules';
import { Block, Line } from './AuthorizationText';
import { type OwnerContinuousProps, useOwnerContinuous } from './useOwnerContinuous';

/**
 * Builds one action area from the hook's view, then places it between the status lines and the
 * refresh button. The branches below run in order of precedence, so moving one changes which state
 * wins when several hold at once.
 */
export function OwnerContinuous(props: OwnerContinuousProps) {
  const view = useOwnerContinuous(props);
  const { status } = props;
  const run = status?.lastRun ?? null;
  const alert = continuousEntryAlert(run);
  const challenge = view.challenge;
  const confirmation = view.confirmation;

  let action: React.ReactNode = null;
  // A confirmation outranks a plan that is still held, so the confirm button cannot come back
  // beside it. Its window is closed once entryValidUntil equals view.now.
  if (confirmation !== null) {
    action = (
      <Line alert>
        {confirmation.entryValidUntil <= view.now
          ? '持续新开仓授权已到期，请刷新运行状态。'
          : confirmation.liveExecutionEnabled
            ? '本人持续运行授权已确认，等待合格新信号；确认不代表已经成交。'
            : '本人持续运行授权已确认，执行服务尚未启用。'}
      </Line>
    );
  } else if (view.grantValid && !view.paused) {
    // A valid, unpaused grant leaves nothing to do here. A paused one falls through, so its plan
    // can still be read again.
    action = null;
  } else if (challenge !== null) {
    // The 10% margin and the absent loss caps are fixed text. They match the plan because one with
    // another marginPerOrderPct or monetaryRiskLimits is refused. Leverage and deadline come from
    // the plan itself.
    action = (
      <Block>
        <Line>每单参考保证金：资金基准的 10%。普通盈利不加仓。</Line>
        <Line>{`单向全仓 · 杠杆最高 ${challenge.maxLeverage} 倍，实际按币种和账户条件调整。`}</Line>
        <Line>无单笔、总持仓和每日亏损金额上限。保留止损及强平安全检查。</Line>
        <Line>{`授权截止 ${localDateTime(challenge.entryValidUntil)}`}</Line>
        <Line>
          {view.serviceReady
            ? '确认后可能产生真实订单；只处理合格新信号，不追补旧单。'
            : '执行服务未启动。这里只确认授权，暂不会下单。'}
        </Line>
        <Button
          label={view.serviceReady ? '确认持续自动交易' : '确认持续授权'}
          accessibilityLabel="确认本人持续自动交易"
          disabled={view.busy || !view.confirmable}
          onPress={view.confirm}
        />
        <Button
          label="取消"
          accessibilityLabel="取消持续运行确认"
          variant="ghost"
          disabled={view.busy}
          onPress={view.cancel}
        />
      </Block>
    );
  } else if (view.unverified) {
    // No review button here: while the outcome is unknown, refreshing is the one way on.
    action = <Line alert>确认结果待核对，请刷新运行状态。</Line>;
  } else {
    action = (
      <Button
        label={view.busy ? '正在读取交易方案…' : view.verified ? '重新读取方案' : '等待本人实盘验收'}
        accessibilityLabel="查看本人持续运行方案"
        disabled={view.busy || !view.reviewAllowed}
        onPress={view.review}
      />
    );
  }

  // The status line gives way while a plan or confirmation is shown, since the status prop may
  // predate both.
  return (
    <Block>
      <Line strong>持续自动交易</Line>
      {status && confirmation === null && challenge === null ? (
        <Line>{continuousStatusLine(status, view.now)}</Line>
      ) : null}
      {(view.grantValid || confirmation !== null || view.managing) && !view.recentReceipt ? (
        <Line>尚无近期执行回执，执行状态待核对。</Line>
      ) : null}
      {alert !== null ? <Line alert>{alert}</Line> : null}
      {run !== null ? (
        <Line>{`最近执行检查 ${localDateTime(run.at)} · ${continuousRunLabel(run)}`}</Line>
      ) : null}
      {isClosedLedgerRun(run) ? <Line>账本核对截至该记录时点，费用可能后续修订。</Line> : null}
      {action}
      {view.message !== '' ? <Line alert>{view.message}</Line> : null}
      <Button label="刷新运行状态" variant="secondary" disabled={view.busy} onPress={props.onRefresh} />
      <Line>会员自动交易未开放。暂停新开仓不会自动平掉已有订单。</Line>
    </Block>
  );
}
