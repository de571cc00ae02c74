// The two tabs that switch the login form between signing in and registering.
import { SegmentedControl, type SegmentedOption } from '@/design/kit/SegmentedControl';

import type { AuthMode } from './authScreenRules';

const TABS: readonly SegmentedOption<AuthMode>[] = [
  { value: 'LOGIN', label: '邮箱登录' },
  { value: 'REGISTER', label: '邮箱注册' },
];

export type ModeTabsProps = { mode: AuthMode; onSwitch: (mode: AuthMode) => void };

export function ModeTabs({ mode, onSwitch }: ModeTabsProps) {
  return <SegmentedControl variant="raised" options={TABS} value={mode} onValueChange={onSwitch} />;
}
