// The single live entry as the owner confirms it: the status lines, the plan, one confirmation, and
// "核对授权结果" for an outcome the phone does not know.
import { Button } from '@/design/kit/Button';

import { localDateTime } from '../shared/automationTime';
import { isClosedLedgerRun } from '../shared/statusRecord';
import { acceptanceEntryAlert, acceptanceRunLabel, acceptanceStatusLine } from './authorizationRules';
import { Block, Line } from './AuthorizationText';
import {
  type OwnerAcceptanceProps,
  type OwnerAcceptanceView,
  useOwnerAcceptance,
} from './useOwnerAcceptance';

/**
 * Shown when a status or a confirmation is held but no recent receipt backs it.
 */
const NO_RECEIPT = '尚无近期执行回执，执行状态待核对。';

/**
 * The hook runs before the early return below, so the order of hooks stays the same whether or not
 * anything is shown.
 */
export function OwnerAcceptance(props: OwnerAcceptanceProps) {
  const view = useOwnerAcceptance(props);
  const { shown } = view;
  // Hides the entry only when there is nothing to report and nothing to do. An unverified outcome
  // alone keeps it on screen, because the button that settles it is drawn here.
  const hidden =
    !view.reviewAllowed &&
    !view.busy &&
    view.challenge === null &&
    shown === null &&
    view.confirmation === null &&
    view.message === '' &&
    !view.unverified;
  if (hidden) return null;
  const run = shown?.lastRun ?? null;
  const alert = acceptanceEntryAlert(run);
  // A message from the view wins; the general notice fills in only for an unverified outcome that
  // is not being checked at the moment.
  const message =
    view.message !== ''
      ? view.message
      : view.unverified && !view.busy
        ? '确认结果待核对，请刷新运行状态。'
        : '';
  // An open grant, a used entry or managed positions each withdraw the actions, so no second entry
  // is offered. With no status held the last two count as false, and only the open grant decides.
  // The reconcile button is outside this condition and stays available.
  const actions =
    !view.openGrant && !(shown?.entryConsumed ?? false) && !(shown?.hasManagedPositions ?? false);
  return (
    <Block>
      {shown !== null ? <Line alert>{acceptanceStatusLine(shown, view.now, view.recentReceipt)}</Line> : null}
      {(shown !== null || view.confirmation !== null) && !view.recentReceipt ? (
        <Line>{NO_RECEIPT}</Line>
      ) : null}
      {run !== null ? <Line>{`最近检查 ${localDateTime(run.at)} · ${acceptanceRunLabel(run)}`}</Line> : null}
      {alert !== null ? <Line alert>{alert}</Line> : null}
      {isClosedLedgerRun(run) ? <Line>费用可能后续修订，本次账本记录不等于全部实盘验收完成。</Line> : null}
      {actions ? <ActionArea view={view} props={props} /> : null}
      {message !== '' ? <Line alert>{message}</Line> : null}
      {view.errorCode !== '' ? <Line>{`错误码：${view.errorCode}`}</Line> : null}
      {view.unverified ? (
        <Button
          label={view.busy ? '正在核对…' : '核对授权结果'}
          accessibilityLabel="刷新运行状态"
          variant="secondary"
          disabled={view.busy}
          onPress={view.reconcile}
        />
      ) : null}
    </Block>
  );
}

/**
 * The order of the cases sets their priority: a confirmation, then a plan awaiting confirmation,
 * then an unverified outcome, an empty reconciliation, loading, and last the button that reads a
 * plan again.
 */
function ActionArea({ view, props }: { view: OwnerAcceptanceView; props: OwnerAcceptanceProps }) {
  const checkBusy = props.accountCheckBusy ?? false;
  if (view.confirmation !== null) {
    // Expiry is tested first and includes the limit itself: with entryValidUntil 1000 and now 1000
    // the grant reads as expired, even if live execution is enabled.
    const text =
      view.confirmation.entryValidUntil <= view.now
        ? '本次开仓授权已到期，请刷新账户状态。'
        : view.confirmation.liveExecutionEnabled
          ? '已授权本人单笔验收，等待合格新信号。是否成交以交易记录为准；会员自动交易未开放。'
          : '已确认本人单次验收，等待执行服务就绪。尚未开启实盘执行，也不代表已经成交；会员自动交易未开放。';
    return <Line alert>{text}</Line>;
  }
  const challenge = view.challenge;
  // The plan shown is the same object handed to `confirm`, so the owner agrees to the limits on
  // screen. A service that is not ready changes the wording but does not disable the button; a
  // running check, a pending action or `enabled` being false does.
  if (challenge !== null) {
    return (
      <Block>
        <Line strong>首次实盘 · 仅 1 笔</Line>
        <Line>仅本账户 · 最多 1 笔合格新信号 · 单向全仓</Line>
        <Line>{`名义仓位上限 ${String(challenge.maxEntryNotionalUsdt)} USDT`}</Line>
        <Line>{`按止损计算的风险上限 ${String(challenge.maxEntryRiskUsdt)} USDT · 费用和滑点可能增加损失`}</Line>
        <Line>{`杠杆最高 ${challenge.maxLeverage} 倍`}</Line>
        <Line>{`开仓授权截止 ${localDateTime(challenge.entryValidUntil)}`}</Line>
        <Line>
          {view.serviceReady
            ? '确认后可能产生真实订单，只等待新信号，不追补旧单。'
            : '当前执行服务未启用。确认后，服务就绪且授权仍有效时才可能下单。'}
        </Line>
        <Button
          label={
            view.busy
              ? '正在确认…'
              : checkBusy
                ? '账户检查中…'
                : view.serviceReady
                  ? '确认开启自动交易'
                  : '确认一笔授权'
          }
          accessibilityLabel="确认本人单笔实盘验收"
          disabled={view.busy || !props.enabled || checkBusy}
          onPress={() => view.confirm(challenge)}
        />
      </Block>
    );
  }
  // While the outcome is unknown no new plan is offered, which leaves the reconcile button as the
  // way forward.
  if (view.unverified) return null;
  // Passes true to `review`, unlike the plain button at the end. When a review is not allowed the
  // button stays visible but disabled, with a line saying that the account must be checked first.
  if (view.nothingFound) {
    return (
      <Block>
        <Line>本次核对未发现已确认授权。请重新获取方案后，再由你确认。</Line>
        <Button
          label={view.busy ? '正在读取方案…' : '重新获取方案'}
          accessibilityLabel="重新获取验收方案"
          variant="secondary"
          disabled={view.busy || !view.reviewAllowed}
          onPress={() => view.review(true)}
        />
        {!view.reviewAllowed ? <Line>请先重新检查账户，再获取方案。</Line> : null}
      </Block>
    );
  }
  // Tested before the permission, so the progress line stays if the review stops being allowed
  // while a plan is loading.
  if (view.busy) return <Line polite>正在准备交易方案…</Line>;
  if (!view.reviewAllowed) return null;
  return (
    <Button label="重新读取方案" accessibilityLabel="查看本人验收方案" onPress={() => view.review(false)} />
  );
}
