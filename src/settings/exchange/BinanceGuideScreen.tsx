/*
 * Draws a static guide to creating a read-only Binance API key: a permission notice, the numbered
 * steps, a disclosure on permissions and data, and links to the legal pages. It loads and stores
 * nothing; its only action is to push a legal route.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Disclosure } from '@/design/kit/Disclosure';
import { Notice } from '@/design/kit/Notice';
import { StackScreen } from '@/design/kit/StackScreen';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

/**
 * Joined with newlines into a single text block, so the numbers are part of the strings and have
 * to be corrected by hand when a step is added or moved.
 */
const STEPS = [
  '1. 登录 Binance，进入 API Management。',
  '2. 创建一个专门给 Quorvelane 使用的 API Key。',
  '3. 只开启读取权限，不要开启提现或任何交易权限。',
  '4. 按页面提示完成 IP 限制等 Binance 安全设置。',
  '5. 回到 Quorvelane 的连接页面，提交 API Key 和 Secret，并完成风险确认。',
].join('\n');

export default function BinanceGuideScreen() {
  const styles = useStyles();
  const router = useRouter();
  // The link pairs are inferred as plain string arrays, so the cast on `href` only satisfies the
  // router's route type. At run time the row's own value is pushed, for example '/legal/terms' for
  // the second. The href also serves as the list key and so has to stay unique.
  return (
    <StackScreen title="只读 API 说明" titleAlign="center" fallbackHref="/(tabs)/profile">
      <Notice
        style={styles.block}
        message="请只创建“读取”权限的 API Key，关闭提现、现货/合约下单、改单和撤单权限。"
      />
      <Text {...headingProps(2)} style={styles.heading}>
        创建步骤
      </Text>
      <Text style={styles.body}>{STEPS}</Text>
      <Disclosure title="权限与数据说明">
        <Text style={styles.body}>
          资金始终留在你的 Binance 账户中。此连接只读取账户数据，不会下单或执行任何交易。Secret
          仅用于服务端加密保存和读取账户数据，App
          不会再次明文显示。你可以随时在连接页面解绑，并申请删除相关数据。
        </Text>
        <Text style={styles.subheading}>数据与风险</Text>
        <Text style={styles.body}>
          绑定后，服务端可能处理余额、账户权益、资金曲线和每日盈亏，用于展示账户概览。外部接口可能延迟或不可用；任何账户数据都不构成收益承诺。使用前请阅读风险提示、隐私政策和服务条款。
        </Text>
      </Disclosure>
      {[
        ['查看隐私政策', '/legal/privacy'],
        ['查看服务条款', '/legal/terms'],
      ].map(([label, href]) => (
        <Pressable
          key={href}
          accessibilityRole="link"
          onPress={() => router.push(href as '/legal/privacy')}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkLabel}>{label}</Text>
        </Pressable>
      ))}
    </StackScreen>
  );
}

/**
 * A link is a single line of small text, so the minimum height of 44 gives it a comfortable touch
 * area, with the label centred vertically in it.
 */
const useStyles = createThemedStyles((c) => ({
  block: { marginTop: spacing.md },
  heading: { ...typography.heading, color: c.primary, marginTop: spacing.xl, marginBottom: spacing.sm },
  subheading: { ...typography.bodyMedium, color: c.primary, marginTop: spacing.md },
  body: { ...typography.body, color: c.muted, marginBottom: spacing.md },
  link: { minHeight: 44, justifyContent: 'center' },
  linkLabel: { ...typography.label, color: c.accentText },
  pressed: { opacity: pressedOpacity.link },
}));
