// The automation help, question by question, in the order the page shows them.
export type HelpEntry = { question: string; answer: string };

/**
 * The array order is the reading order. Some answers repeat facts that the trading plan screen
 * also states, such as the 10x leverage ceiling and member trading not being open, so a change to
 * one needs the other.
 */
export const HELP_ENTRIES: readonly HelpEntry[] = [
  {
    question: '怎样开始使用自动交易？',
    answer:
      '有效会员可以连接自己的币安账户并查看余额。会员自动交易尚未开放；获批账户仍需通过账户检查并单独确认。连接账户不会下单。',
  },
  {
    question: '交易资金放在哪里？',
    answer: '资金始终在你自己的币安 USDT 合约账户中，不会转入 App。会员费用与交易资金相互独立。',
  },
  {
    question: '仓位和杠杆怎样确定？',
    answer:
      '系统按账户资金、止损距离和可用保证金计算仓位。杠杆最高 10 倍，并受币种和账户档位限制。全仓资金共享，分配额不是最大亏损。',
  },
  {
    question: '暂停后已有持仓怎么办？',
    answer: '暂停只停止新开仓，不会平掉已有持仓。管理状态见账户页面，以币安记录为准。',
  },
  {
    question: '成交和费用在哪里查看？',
    answer: '在交易页的“交易记录”中查看已同步的成交、手续费和资金费。尚未同步的部分请在币安核对。',
  },
  {
    question: '我的交易表现会被公开吗？',
    answer: '不会，默认不公开。实盘榜开放后需要你单独授权，授权可随时撤回，且不会启动或停止交易。',
  },
];
