/*
 * Draws the screen where a member links a Binance account by API key, or manages the account
 * already linked. MemberConnection calls useMemberConnection once and hands the result down as
 * `screen`, so the key form, the balance block and the connected block read and change the same
 * state. Whether status holds a connection decides between KeyForm and Connected inside the card.
 * Most wording is worked out by the functions of connectionRules from that status, while the
 * components choose what to show and when a control is inert. The `details` flag reuses the same
 * layout for the account details page, with extra sections below the card.
 */
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { Button } from '@/design/kit/Button';
import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { ScreenHeader } from '@/design/kit/ScreenHeader';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';
import { useThemeColors } from '@/design/ThemeProvider';
import { contentWidth, spacing, typography } from '@/design/tokens';

import { useRecentExecutionReceipt } from '../check/useRecentExecutionReceipt';
import { BinanceMark } from '../shared/BinanceMark';
import {
  balanceView,
  connectionDetails,
  connectionServiceUnconfigured,
  eligibilityWarning,
  managedNote,
  modeNote,
  ownerAuthorisation,
  runBlockLine,
} from './connectionRules';
import { AccountDetailsSections } from './AccountDetailsSections';
import { KEY_MAX_LENGTH } from './useConnectionForm';
import { useMemberConnection, type MemberConnectionState } from './useMemberConnection';

/**
 * Order matters here: KeyForm numbers the steps from their position and puts the IP list under
 * index 2, the step on IP and permissions. Moving or inserting a step means changing that index
 * too. The titles also serve as React keys, so they must stay distinct.
 */
const TUTORIAL = [
  ['打开 API 管理', '在币安专业版 App 的「更多 → 账户 → API 管理」，或币安网站的「账户 → API 管理」中打开。'],
  ['创建专用 API', '选择系统生成（HMAC）类型，标签填写 Quorvelane，并完成币安的安全验证。'],
  [
    '设置 IP 与权限',
    '编辑权限：限制只允许受信任 IP 访问并填入本页 IP，开启读取与合约，关闭提币；无需划转与杠杆借贷权限。',
  ],
  ['返回本页连接', '将 API Key 与 Secret Key 分别粘贴到下方两个输入框，点击「连接币安账户」；连接不会下单。'],
] as const;

// Masked, never corrected or offered to a password manager; on web no form wraps them.
const SECRET_INPUT = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  spellCheck: false,
  maxLength: KEY_MAX_LENGTH,
} as const;

/**
 * The parts take the whole hook result instead of single values, so a new field in the hook
 * reaches them without new props.
 */
type Screen = MemberConnectionState;

/**
 * KeyForm can show this control twice, once beside the IP list and once inside the open tutorial.
 * Both read the same copyState, so a press on one changes the icon and text of both. The `label`
 * gives each its own accessible name, which stays the same while the visible text changes. A
 * failed copy is reported by KeyForm, not here.
 */
function CopyControl({ screen, label }: { screen: Screen; label: string }) {
  const styles = useStyles();
  const colors = useThemeColors();
  // While a copy is running the control is disabled, so a second press cannot start another one on
  // top of it.
  const copying = screen.copyState === 'copying';
  // A failed copy sets neither flag, so the control returns to its plain text and can be pressed
  // again.
  const copied = screen.copyState === 'copied';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={copying}
      disabled={copying}
      onPress={() => void screen.copyIp()}
      style={styles.inline}
    >
      <Ionicons name={copied ? 'checkmark' : 'copy-outline'} size={16} color={colors.accentText} />
      <Text style={styles.link}>{copying ? '复制中…' : copied ? '已复制' : '复制'}</Text>
    </Pressable>
  );
}

/**
 * The tone is used directly as a style name, so a new tone needs an entry of the same name in
 * useStyles. The alert role lets a screen reader announce the message.
 */
function Banner({ text, tone }: { text: string; tone: 'negative' | 'positive' | 'warning' }) {
  const styles = useStyles();
  return (
    <Text accessibilityRole="alert" style={styles[tone]}>
      {text}
    </Text>
  );
}

/**
 * Both inputs are controlled: their text lives in the hook, not here, so the hook can empty them
 * after an answer or when the screen is left. A locked form blocks the inputs and the connect
 * button alike, whereas missing text blocks just the button, because the member must still be able
 * to type.
 */
function KeyForm({ screen }: { screen: Screen }) {
  const styles = useStyles();
  const colors = useThemeColors();
  // Local on purpose of scope: the open state is lost when the form unmounts, so after linking and
  // unlinking the tutorial starts closed again.
  const [tutorialOpen, setTutorialOpen] = useState(false);
  // For display alone. With the addresses ip1 and ip2 it reads "ip1 · ip2"; the copied text is put
  // together in copyIp and does not use this separator.
  const ipText = screen.ips.join(' · ');
  const editable = !screen.formLocked;
  // Tested after trimming, since connecting sends trimmed values: a key of three spaces with the
  // secret "s" counts as empty and keeps the button disabled.
  const empty = screen.apiKey.trim() === '' || screen.apiSecret.trim() === '';
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Text style={styles.label}>API Key</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="币安授权教程"
          aria-expanded={tutorialOpen}
          onPress={() => setTutorialOpen((open) => !open)}
          style={styles.inline}
        >
          <Ionicons name="book-outline" size={16} color={colors.accentText} />
          <Text style={styles.link}>币安授权教程</Text>
          <Ionicons name={tutorialOpen ? 'chevron-up' : 'chevron-down'} size={16} color={colors.accentText} />
        </Pressable>
      </View>
      {tutorialOpen ? (
        <View style={styles.column}>
          {TUTORIAL.map(([title, body], index) => (
            <View key={title} style={styles.column}>
              <Text style={styles.bodyMedium}>{`${index + 1}. ${title}`}</Text>
              <Text style={styles.caption}>{body}</Text>
              {index === 2 ? (
                screen.ips.length > 0 ? (
                  <View style={styles.row}>
                    <Text selectable style={styles.body}>
                      {ipText}
                    </Text>
                    <CopyControl screen={screen} label="复制教程中的 IP 白名单" />
                  </View>
                ) : (
                  <Text style={styles.caption}>请等待本页显示固定出口 IP 后再配置。</Text>
                )
              ) : null}
              {index === 2 && screen.copyState === 'failed' ? (
                <Banner tone="negative" text="复制未成功，请选中上方 IP 手动复制。" />
              ) : null}
            </View>
          ))}
          <Text style={styles.caption}>
            无法勾选合约权限时，请先核对 IP 与合约账户的开通条件。开通合约前创建的 Key
            与统一账户可能受限，请按币安的说明处理。
          </Text>
          <Pressable accessibilityRole="link" onPress={() => void screen.openGuide()} style={styles.inline}>
            <Text style={styles.link}>币安官方图文教程</Text>
            <Ionicons name="open-outline" size={16} color={colors.accentText} />
          </Pressable>
          {screen.guideError !== '' ? <Banner tone="negative" text={screen.guideError} /> : null}
        </View>
      ) : null}
      <TextInput
        {...SECRET_INPUT}
        accessibilityLabel="币安 API Key"
        placeholder="粘贴 API Key"
        placeholderTextColor={colors.muted}
        value={screen.apiKey}
        onChangeText={screen.setApiKey}
        editable={editable}
        style={styles.input}
      />
      <Text style={styles.label}>API Secret</Text>
      <TextInput
        {...SECRET_INPUT}
        accessibilityLabel="币安 API Secret"
        placeholder="粘贴 API Secret"
        placeholderTextColor={colors.muted}
        value={screen.apiSecret}
        onChangeText={screen.setApiSecret}
        editable={editable}
        style={styles.input}
      />
      <View style={styles.column}>
        <View style={styles.row}>
          <Text style={styles.label}>IP 白名单</Text>
          {screen.ips.length > 0 ? <CopyControl screen={screen} label="复制 IP 白名单" /> : null}
        </View>
        {screen.ips.length > 0 ? (
          <Text selectable style={styles.body}>
            {ipText}
          </Text>
        ) : (
          <Text style={styles.caption}>固定出口 IP 尚未配置，请等待管理员准备完成。</Text>
        )}
        {screen.copyState === 'failed' ? (
          <Banner tone="negative" text="复制未成功，请长按或选中上方 IP 手动复制。" />
        ) : null}
      </View>
      <Text style={styles.caption}>启用读取与合约权限，关闭提币，并限制为上方 IP。</Text>
      <Text style={styles.caption}>交易方案：单向持仓、USDT 单资产全仓，实盘需另行验收。</Text>
      <Button
        size="tall"
        label="连接币安账户"
        busy={screen.action !== ''}
        disabled={screen.formLocked || empty}
        onPress={screen.connect}
      />
    </View>
  );
}

/**
 * Shows one of several bodies, and the order of the tests decides which. An inactive membership
 * comes first, so an expired member sees that line even if a balance or an error is still held. An
 * error comes before the balance, so old figures are not shown beside a failed read.
 */
function Balance({ screen }: { screen: Screen }) {
  const styles = useStyles();
  const balance = screen.balance ? balanceView(screen.balance) : null;
  let body: ReactNode;
  if (!screen.memberActive) body = <Text style={styles.caption}>会员有效时可读取合约余额。</Text>;
  else if (screen.balanceError !== '') body = <Banner tone="negative" text={screen.balanceError} />;
  else if (balance) {
    // Loading is not tested before this branch, so figures already read stay visible during a
    // refresh and just the button text changes. The warning about missing funds is added under the
    // figures and does not replace them.
    body = (
      <View style={styles.column}>
        <Text style={styles.caption}>合约可用</Text>
        <Text style={styles.metric}>{balance.available}</Text>
        <View style={styles.row}>
          <Text style={styles.caption}>{balance.equityLine}</Text>
          <Text style={styles.caption}>{balance.marginLine}</Text>
        </View>
        <Text style={styles.caption}>{balance.checkedLine}</Text>
        {balance.noFunds ? <Banner tone="warning" text="当前无可用资金，暂不能开仓。" /> : null}
      </View>
    );
  } else
    body = (
      <Text style={styles.caption}>{screen.balanceLoading ? '正在读取余额…' : '余额未读取，请刷新'}</Text>
    );
  // Refreshing stops during a running read, without an active membership, and while the account is
  // being unlinked. Other actions, such as a pause, leave it usable.
  const inert = screen.balanceLoading || !screen.memberActive || screen.action === 'disconnect';
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Text {...headingProps(2)} style={styles.bodyMedium}>
          合约余额 · USDT
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新合约余额"
          aria-disabled={inert}
          disabled={inert}
          onPress={() => void screen.readBalance()}
          style={[styles.inline, inert && styles.dimmed]}
        >
          <Text style={styles.link}>{screen.balanceLoading ? '读取中…' : '刷新'}</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/**
 * Shown in the card while a connection exists. The owner mode and run line come from the parent,
 * which derives them from the same values as the note at the top of the page, so the two texts
 * cannot be based on different states.
 */
function Connected({
  screen,
  details,
  ownerMode,
  runLine,
}: {
  screen: Screen;
  /**
   * True on the account details page, where the buttons leading to the automation settings and to
   * that page itself are left out.
   */
  details: boolean;
  /**
   * Changes the button wording and is also passed to screen.pause, so the hook knows which kind of
   * pause was asked for.
   */
  ownerMode: boolean;
  /**
   * Appears together with the pause button, so it stays hidden when the member is neither
   * observing nor in owner mode.
   */
  runLine: string;
}) {
  const styles = useStyles();
  const router = useRouter();
  // The parent mounts this part when a connection is present, but the type still allows none; the
  // management panel therefore checks this value again before reading its lines.
  const connection = screen.status?.connection ? connectionDetails(screen.status.connection) : null;
  // One flag for whichever action is running, so pausing, unlinking and cancelling are blocked
  // together and two of them cannot overlap. Opening or closing the management panel stays
  // possible.
  const busy = screen.action !== '';
  // Advice in text form: a warning does not disable any button below, and null means there is
  // nothing to say.
  const warning = eligibilityWarning(screen.status);
  // Pausing is not tied to the membership, so an expired member can still stop a run, while the
  // settings button needs an active one. Unlinking takes two presses: the first just sets
  // confirmingDisconnect, the second calls disconnect. During observation the first step is
  // disabled, with a line saying that the run must be paused before unlinking.
  return (
    <View style={styles.column}>
      <Balance screen={screen} />
      {warning !== null ? <Text style={styles.warning}>{warning}</Text> : null}
      {screen.observing || ownerMode ? (
        <View style={styles.column}>
          <Text style={styles.body}>{runLine}</Text>
          <Button
            size="tall"
            variant="outline"
            label={ownerMode ? '暂停新开仓' : '暂停新计划'}
            busy={busy}
            onPress={() => screen.pause(ownerMode)}
          />
        </View>
      ) : null}
      {!details ? (
        <Button
          size="tall"
          label={ownerMode ? '管理自动交易' : '设置自动交易'}
          disabled={!screen.memberActive || busy}
          onPress={() => router.push('/automation/confirmation')}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="账户管理"
        aria-expanded={screen.managementOpen}
        onPress={() => screen.setManagementOpen(!screen.managementOpen)}
        style={styles.row}
      >
        <View>
          <Text style={styles.bodyMedium}>账户管理</Text>
          <Text style={styles.caption}>连接详情与解除绑定</Text>
        </View>
        <Ionicons name={screen.managementOpen ? 'chevron-up' : 'chevron-down'} size={18} />
      </Pressable>
      {screen.managementOpen && connection ? (
        <View style={styles.column}>
          <Text style={styles.body}>{connection.keyLine}</Text>
          <Text style={styles.caption}>{connection.checkedLine}</Text>
          <Text style={styles.caption}>读取与合约权限已校验 · 提币关闭 · 已限制 IP</Text>
          {!details ? (
            <Button
              size="tall"
              variant="outline"
              label="账户详情"
              disabled={busy}
              onPress={() => router.push('/automation/account-details')}
            />
          ) : null}
          {screen.confirmingDisconnect ? (
            <View style={styles.column}>
              <Text style={styles.body}>解除后将删除保存的密钥，演练记录继续保留。</Text>
              <Button
                size="tall"
                variant="outline"
                label="确认解除绑定"
                busy={busy}
                onPress={screen.disconnect}
              />
              <Button
                size="tall"
                variant="outline"
                label="取消"
                busy={busy}
                onPress={() => screen.setConfirmingDisconnect(false)}
              />
            </View>
          ) : (
            <View style={styles.column}>
              <Button
                size="tall"
                variant="outline"
                label="解除绑定"
                busy={busy}
                disabled={screen.observing}
                onPress={() => screen.setConfirmingDisconnect(true)}
              />
              {screen.observing ? <Text style={styles.caption}>先暂停演练，再解除绑定。</Text> : null}
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Entry point for both pages; without `details` it is the connect page.
 */
export function MemberConnection({ details = false }: { details?: boolean }) {
  const screen = useMemberConnection();
  const styles = useStyles();
  const colors = useThemeColors();
  const back = useBackOrReplace('/(tabs)/copy');
  // These values build on one another: the status gives the owner record, its last run time gives
  // the receipt check, and both together give the managed note. The status may still be absent
  // here, so ownerAuthorisation has to accept that.
  const owner = ownerAuthorisation(screen.status);
  const recentReceipt = useRecentExecutionReceipt(owner.lastRunAt);
  // When this is not null it takes the place of the usual mode text. Without a recent receipt it
  // asks for existing orders to be checked instead of saying that they are being managed.
  const managed = managedNote(owner, recentReceipt);
  // The loose comparison covers both a status that has not arrived and a status whose connection
  // is null. In either case the key form is drawn, not the connected block.
  const connected = screen.status?.connection != null;
  // The details page keeps its own title whether or not an account is linked.
  const title = details ? '账户详情' : connected ? '币安账户' : '连接币安';

  // The messages above the card are independent and can appear together; neither an expired
  // membership nor an unconfigured service hides the card. Taps are passed on while the keyboard
  // is open, so one press on the connect button works instead of merely closing the keyboard. The
  // details sections do not depend on a connection, which keeps dry-run records readable after an
  // unlink.
  return (
    <View style={styles.root}>
      <ScreenHeader title={title} circularBack onBackPress={back} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.content}>
          <Text style={styles.caption}>{modeNote(owner, managed)}</Text>
          {owner.ownerMode && !recentReceipt ? (
            <Text style={styles.warning}>尚无近期执行回执，执行状态待核对。</Text>
          ) : null}
          {screen.action !== '' ? (
            <View style={styles.inline}>
              <ActivityIndicator color={colors.accent} />
              <Text style={styles.caption}>正在处理…</Text>
            </View>
          ) : null}
          {screen.error !== '' ? <Banner tone="negative" text={screen.error} /> : null}
          {screen.notice !== '' ? <Banner tone="positive" text={screen.notice} /> : null}
          {!screen.memberActive ? (
            <Text style={styles.negative}>会员已到期。仍可查看、暂停和解除自己的账户连接。</Text>
          ) : null}
          {connectionServiceUnconfigured(screen.status) ? (
            <Text style={styles.negative}>账户连接服务尚未配置完成，请暂勿填写密钥。</Text>
          ) : null}
          <SurfaceCard gap="md">
            <View style={styles.row}>
              <View style={styles.inline}>
                <BinanceMark size={40} />
                <View>
                  <Text style={styles.bodyMedium}>Binance</Text>
                  <Text style={styles.caption}>币安 · USDT 合约</Text>
                </View>
              </View>
              {connected ? <Text style={styles.positive}>已连接</Text> : null}
            </View>
            {connected ? (
              <Connected
                screen={screen}
                details={details}
                ownerMode={owner.ownerMode}
                runLine={runBlockLine(owner, managed)}
              />
            ) : (
              <KeyForm screen={screen} />
            )}
          </SurfaceCard>
          {details ? <AccountDetailsSections screen={screen} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The entries negative, positive and warning double as the tones of Banner, so renaming one breaks
 * that lookup.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  scroll: { padding: spacing.lg, alignItems: 'center' },
  content: { width: '100%', maxWidth: contentWidth.narrow, gap: spacing.md },
  column: { gap: spacing.sm },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { ...typography.label, color: c.muted },
  body: { ...typography.body, color: c.primary },
  bodyMedium: { ...typography.bodyMedium, color: c.primary },
  caption: { ...typography.caption, color: c.muted },
  metric: { ...typography.metric, color: c.primary },
  link: { ...typography.label, color: c.accentText },
  negative: { ...typography.body, color: c.negativeText },
  positive: { ...typography.body, color: c.positiveText },
  warning: { ...typography.body, color: c.warningText },
  input: {
    ...typography.body,
    color: c.primary,
    minHeight: 48,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
  },
  dimmed: { opacity: 0.45 },
}));
