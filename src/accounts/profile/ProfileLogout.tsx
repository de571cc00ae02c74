// The profile tab's logout: the button and its confirmation dialog, one logout at a time.
import { useState } from 'react';

import { useAction } from '@/core/async/useAction';
import { Button } from '@/design/kit/Button';
import { ConfirmationDialog } from '@/design/kit/ConfirmationDialog';

export function ProfileLogout({ logout }: { logout: () => Promise<void> }) {
  const [visible, setVisible] = useState(false);
  const confirm = useAction(async (context) => {
    try {
      await logout();
    } catch {
      // The provider has signed out locally already, whatever the server answered.
    }
    if (context.isCurrent()) setVisible(false);
  });

  return (
    <>
      <Button
        label={confirm.busy ? '正在退出…' : '退出账号'}
        accessibilityLabel="退出账号"
        variant="secondary"
        disabled={confirm.busy}
        onPress={() => setVisible(true)}
      />
      <ConfirmationDialog
        visible={visible}
        title="退出当前账号？"
        description="退出后可使用邮箱和密码重新登录。"
        confirmLabel="退出账号"
        busy={confirm.busy}
        onCancel={() => {
          if (!confirm.busy) setVisible(false);
        }}
        onConfirm={() => {
          void confirm.run();
        }}
      />
    </>
  );
}
