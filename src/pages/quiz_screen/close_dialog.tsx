import type { ReactNode } from 'react';
import { tr } from '../../utils/tr';
import { useConfirm } from '../../widgets/app_dialog';

/** Asks before leaving an attempt; leaving keeps nothing of it. `dialog` is rendered by the screen. */
export function useCloseDialog(onLeave: () => void): { openExit: () => void; dialog: ReactNode } {
  const { confirm, dialog } = useConfirm();
  const openExit = () =>
    void confirm({
      title: tr('quit-quiz-title'),
      message: tr('quit-quiz-subtitle'),
      cancel: { label: tr('no'), testId: 'quiz-exit-stay' },
      confirm: { label: tr('yes'), testId: 'quiz-exit-leave' },
      tone: 'danger',
      cardTestId: 'quiz-exit-dialog',
    }).then((leave) => {
      if (leave) onLeave();
    });
  return { openExit, dialog };
}
