/*
 * Shows the trading risk page: a warning, a short checklist, expandable sections and a confirming
 * button. All wording comes from the two constant lists and literals in the markup, and the screen
 * holds no state of its own. The header's back action and the button at the end share one
 * callback, so both leave in the same way and confirming has no further effect.
 */
import { Pressable, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Disclosure } from '@/design/kit/Disclosure';
import { Notice } from '@/design/kit/Notice';
import { StackScreen } from '@/design/kit/StackScreen';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useBackOrReplace } from '@/design/kit/useBackOrReplace';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import ChecklistItem from '../shared/ChecklistItem';

/**
 * Each sentence is also its React key, so no two may be equal. The card's heading states the
 * number 4 as fixed text and has to change when an entry is added or removed.
 */
const PRE_TRADE_CHECKS = [
  '已核对方向、价格和仓位大小',
  '保证金和杠杆符合自己的风险承受能力',
  '已准备好止损和离场计划',
  '即使亏损这笔资金，也不影响正常生活',
] as const;

/**
 * Shown in this order. The key only identifies a section to React and is not displayed, so it must
 * stay unique, but renumbering it changes nothing the reader sees.
 */
const RISK_SECTIONS = [
  {
    key: '01',
    title: '不构成投资建议',
    body: '信号、公告、恐惧贪婪指数、清算地图和行情指标仅供参考，不构成任何投资、交易、财务或收益建议。过往表现不代表未来结果。',
  },
  {
    key: '02',
    title: '杠杆会放大亏损',
    body: '合约杠杆、剧烈波动、滑点、流动性不足、网络延迟和交易所故障，都可能导致强制平仓或损失全部保证金。',
  },
  {
    key: '03',
    title: '独立核对交易条件',
    body: '下单前请自行核对方向、价格、仓位大小、杠杆、保证金模式、止损和剩余仓位，不要盲目追涨杀跌、摊平补仓或提高杠杆。',
  },
  {
    key: '04',
    title: '自行核对并承担结果',
    body: '信号可能延迟、撤回或与实际成交存在差异。是否交易由你独立决定，请只使用即使全部亏损也能承受的资金。',
  },
  {
    key: '05',
    title: '账户连接与交易权限',
    body: '用于账户展示的只读连接不会执行任何交易；自动交易连接需要交易权限，并需单独授权启动。API 密钥请只开启必要权限、关闭提现并设置 IP 白名单。暂停新开仓不会平掉已有持仓，撤销权限可能影响已有持仓的后续管理，请在 Binance 上确认。',
  },
  {
    key: '06',
    title: '数字资产与数据服务风险',
    body: 'USDT、Binance、行情数据服务商、公开市场数据及其他外部服务，可能受到地区限制、服务中断、数据延迟、价格差异、平台规则、税务及反洗钱规定等影响。',
  },
] as const;

/**
 * Takes no props and asks for no sign-in state.
 */
export default function RiskScreen() {
  const colors = useThemeColors();
  const styles = useStyles();
  // Reading the page records nothing; leaving it is the same from the header and from the button.
  const closeRiskScreen = useBackOrReplace('/(tabs)/profile');

  // Each section body is passed as a child of its Disclosure, with the title as the visible
  // handle, so this screen does not track which ones are open. The checklist marks are decoration:
  // the items have no press handler, and the closing button does not depend on them. That button's
  // accessibility label repeats its visible text, so the two must be edited together.
  return (
    <StackScreen title="风险说明" onBack={closeRiskScreen} contentStyle={styles.content}>
      <Notice tone="warning" title="交易可能损失全部本金" message="请先了解杠杆、止损和平台风险。" />

      <SurfaceCard style={styles.checklist}>
        <Text {...headingProps(2)} style={styles.checklistTitle}>
          下单前 4 项检查
        </Text>
        {PRE_TRADE_CHECKS.map((text) => (
          <ChecklistItem key={text} text={text} mark="badge" />
        ))}
      </SurfaceCard>

      <View style={styles.sections}>
        {RISK_SECTIONS.map((section) => (
          <Disclosure key={section.key} title={section.title}>
            <Text style={styles.paragraph}>{section.body}</Text>
          </Disclosure>
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="我已阅读并了解风险"
        onPress={closeRiskScreen}
        style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
      >
        <Ionicons name="checkmark-circle-outline" size={20} color={colors.onBrand} />
        <Text style={styles.confirmLabel}>我已阅读并了解风险</Text>
      </Pressable>
    </StackScreen>
  );
}

/**
 * The button lays out its icon and label as a centred row, and minHeight rather than a fixed
 * height lets it grow with larger text. The paragraph's bottom padding separates an open section
 * from the next title.
 */
const useStyles = createThemedStyles((colors) => ({
  content: { paddingTop: spacing.sm },
  checklist: { marginTop: layout.sectionGap },
  checklistTitle: { ...typography.subheading, color: colors.primary, marginBottom: spacing.xs },
  sections: { marginTop: spacing.sm },
  paragraph: { ...typography.body, color: colors.muted, paddingBottom: spacing.lg },
  confirm: {
    marginTop: spacing.xxl,
    minHeight: 52,
    borderRadius: radius.pill,
    backgroundColor: colors.brandPrimary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  pressed: { opacity: pressedOpacity.button },
  confirmLabel: { ...typography.button, color: colors.onBrand },
}));
