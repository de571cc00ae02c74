// The account's facts: plan, UID, status, expiry and login e-mail, one row each.
import { createThemedStyles } from '@/design/createThemedStyles';
import { ListGroup } from '@/design/kit/ListGroup';
import { ListRow } from '@/design/kit/ListRow';
import { useThemeColors } from '@/design/ThemeProvider';

import {
  type AccountMembershipPresentation,
  formatAccountId,
  membershipPlanLabel,
} from '../membership/membershipPresentation';
import { textOf } from '../shared/textOf';
import type { AccountRecord } from './useAccountRecord';

export type AccountDetailsProps = {
  record: AccountRecord;
  membership: AccountMembershipPresentation;
};

/**
 * The order of the checks decides the text. Loading comes first because the account is still null
 * during the first read and would otherwise read as a failure; a reload also shows "读取中" over an
 * account already held.
 */
function loginEmailText({ account, loading, loadError }: AccountRecord): string {
  if (loading) return '读取中';
  if (!account || loadError) return '暂时无法读取';
  // Compared strictly with true, so a missing or null flag counts as not bound.
  return account.emailBound === true ? textOf(account.maskedEmail) : '尚未绑定';
}

export function AccountDetails({ record, membership }: AccountDetailsProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const { account } = record;
  // This colour follows the membership alone, so the status row has its final look even while the
  // account is still being read.
  const statusColor = membership.active ? colors.positiveText : colors.negativeText;
  // A null account takes the warning colour too, so "读取中" and "暂时无法读取" appear in the same colour
  // as "尚未绑定".
  const emailColor = account?.emailBound === true ? colors.positiveText : colors.warningText;
  return (
    <ListGroup inset style={styles.card}>
      <ListRow size="detail" title="当前套餐" value={membershipPlanLabel(membership.plan)} />
      <ListRow size="detail" title="UID" value={record.loading ? '读取中' : formatAccountId(account)} />
      <ListRow size="detail" title="账号状态" value={membership.label} valueColor={statusColor} />
      <ListRow size="detail" title="有效期" value={membership.expiry} />
      <ListRow size="detail" title="登录邮箱" value={loginEmailText(record)} valueColor={emailColor} />
    </ListGroup>
  );
}

const useStyles = createThemedStyles(() => ({
  // Dividers inset like the rows' text, with no space above the first row or below the last.
  card: { paddingVertical: 0 },
}));
