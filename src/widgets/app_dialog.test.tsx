/*
 * Checks the promise-based confirm dialog through a small host component. The host hands its
 * confirm function out through a module variable, so a test can ask from outside React, act on the
 * rendered dialog and then await the answer. The cases cover the ways to answer, the flags that
 * switch off dismissal, a disabled confirm button and an unmount while the question is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { pressBackKey } from '../test/back_key';
import { type ConfirmRequest, useConfirm } from './app_dialog';

const REQUEST: ConfirmRequest = {
  title: 'حذف همه اعلان‌ها',
  message: 'همه حذف می‌شوند.',
  cancel: { label: 'انصراف', testId: 'cancel' },
  confirm: { label: 'حذف', testId: 'confirm' },
  testId: 'backdrop',
  cardTestId: 'card',
};

/**
 * A placeholder until a host's effect has run; each newly mounted host overwrites it.
 */
let ask: (request: ConfirmRequest) => Promise<boolean> = () => Promise.resolve(false);

function Host() {
  const { confirm, dialog } = useConfirm();
  useEffect(() => {
    ask = confirm;
  }, [confirm]);
  return <>{dialog}</>;
}

function open(request: Partial<ConfirmRequest> = {}) {
  const view = render(<Host />);
  let answer: Promise<boolean> = Promise.resolve(false);
  // Asking sets state at once, so act is needed for the dialog to be in the document when this
  // helper returns.
  act(() => {
    answer = ask({ ...REQUEST, ...request });
  });
  return { view, answer };
}

describe('the confirm dialog', () => {
  it.each([
    ['the confirm button', true, () => fireEvent.click(screen.getByTestId('confirm'))],
    ['the cancel button', false, () => fireEvent.click(screen.getByTestId('cancel'))],
    ['a tap outside', false, () => fireEvent.click(screen.getByTestId('backdrop'))],
    ['Escape', false, () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back key', false, () => pressBackKey()],
  ])('%s answers %s and closes it', async (_way, expected, answerBy) => {
    const { answer } = open();
    expect(screen.getByTestId('card')).toHaveAttribute('role', 'alertdialog');
    expect(screen.getByTestId('card')).toHaveAccessibleName('حذف همه اعلان‌ها');
    // The request names no focus, so this is the default: the harmless answer has it.
    expect(screen.getByTestId('cancel')).toHaveFocus();
    answerBy();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('card')).toBeNull();
  });

  it('one that may not be dismissed stays for a tap outside and Escape, and goes with the back key', async () => {
    const { answer } = open({ dismissible: false, closeOnEscape: false });
    fireEvent.click(screen.getByTestId('backdrop'));
    fireEvent.keyDown(document, { key: 'Escape' });
    // The card outlives both attempts, so the false below can only come from the back key.
    expect(screen.getByTestId('card')).toBeInTheDocument();
    pressBackKey();
    await expect(answer).resolves.toBe(false);
  });

  it('a disabled confirm answers nothing; a view that goes while asking answers no', async () => {
    const { view, answer } = open({ confirm: { label: 'حذف', testId: 'confirm', disabled: true } });
    fireEvent.click(screen.getByTestId('confirm'));
    expect(screen.getByTestId('card')).toBeInTheDocument();
    // Unmounting runs the hook's cleanup, which settles the open promise with false; without that
    // the await below would hang.
    view.unmount();
    await expect(answer).resolves.toBe(false);
  });
});
