// Records that several app API answers share, used as the server sends them (no normaliser in between);
// each endpoint module holds the types of its own answers. Readers treat unknown enumeration values as
// the texts name them (an unknown side is short, an unknown message kind is drawn as "INFO"), so those
// members accept any text besides the known ones.

/** A known set of wire values that still admits any other text. */
export type OpenText<Known extends string> = Known | (string & {});

export type SignalSide = OpenText<'LONG' | 'SHORT'>;
export type SignalStatus = OpenText<'RUNNING' | 'COMPLETED'>;
export type SignalEventKind = OpenText<
  'CONFIRMED' | 'ENTERED' | 'REDUCED' | 'STOP_MOVED' | 'TARGET_REACHED' | 'CLOSED'
>;
export type SignalDetailTone = OpenText<'POSITIVE' | 'NEUTRAL' | 'WARNING' | 'NEGATIVE'>;

/** One step of a signal's lifecycle. */
export type SignalEvent = {
  id: string;
  kind: SignalEventKind;
  title: string;
  /** Free text that holds prices after labels such as "止损价". */
  detail: string;
  /** An ISO-8601 date-time with zone, or display text such as "23:05". */
  time: string;
  /** False for a step still to come. */
  completed: boolean;
};

export type SignalDetailRow = {
  label: string;
  value: string;
  emphasize?: boolean;
};

export type Signal = {
  id: string;
  symbol: string;
  side: SignalSide;
  status: SignalStatus;
  market: string;
  /** Signed result in percent. */
  resultPct: number;
  /** Part of the position still open, in percent (100 = all). */
  remainingPct: number;
  stage: string;
  nextAction: string;
  entry: string;
  positionAdvice: string;
  stop: string;
  /** First target first. */
  targets: string[];
  note: string;
  updatedAt: string;
  headline?: string;
  summary?: string;
  detailTone?: SignalDetailTone;
  detailRows?: SignalDetailRow[];
  riskNotice?: string;
  grade?: string;
  /** In the server's order. */
  events: SignalEvent[];
};

export type MessageCategory = OpenText<'TRADE' | 'SYSTEM'>;
export type MessageKind = OpenText<'PROFIT' | 'STOP' | 'RISK' | 'INFO'>;

export type Message = {
  /** An id that starts with "sys_" marks a system message. */
  id: string;
  /** Absent counts as "TRADE". */
  category?: MessageCategory;
  kind: MessageKind;
  title: string;
  body: string;
  time: string;
  read: boolean;
  /** A trade message that has one opens that signal. */
  signalId?: string;
  /** Marks a system test notice. */
  test?: boolean;
};

export type SignalCounts = {
  running: number;
  completed: number;
};

export type TodaySummary = {
  resultPct: number;
  formalOrders: number;
  wins: number;
  losses: number;
  breakeven?: number;
  closedWins?: number;
  profitLossRatio: number;
  note: string;
};

/**
 * A membership exactly as the server sends it inside a session, a token answer or the home bundle: not
 * checked, so its status may be any text ("BLOCKED" among them). The checked form is `Membership`.
 */
export type ServerMembership = {
  plan?: string;
  status?: string;
  expiresAt?: string;
  maskedAccount?: string;
  activatedAt?: string;
  trialUsed?: boolean;
  [member: string]: unknown;
};
