import { IonIcon } from '@ionic/react';
import { type ReactNode, type RefObject, useCallback, useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayDismissal } from './use_overlay_dismissal';
import './app_dialog.css';

export interface DialogFrameProps {
  /** Called for the back key, Escape (unless `closeOnEscape` is false) and a tap outside (when `dismissible`). */
  onDismiss: () => void;
  /** A tap outside the card closes it. */
  dismissible?: boolean;
  closeOnEscape?: boolean;
  role?: 'dialog' | 'alertdialog';
  labelledBy: string;
  describedBy?: string;
  /** Where the card stands: the middle of the screen, or its bottom. */
  placement?: 'centre' | 'bottom';
  initialFocus?: RefObject<HTMLElement | null>;
  /** The card's own look, beside the frame's. */
  className?: string;
  /** On the backdrop; `cardTestId` names the card itself. */
  testId?: string;
  cardTestId?: string;
  children: ReactNode;
}

/** The one frame of the app's dialogs: a dimmed backdrop over everything and a card, closed by the back key. */
export function DialogFrame({
  onDismiss,
  dismissible = true,
  closeOnEscape = true,
  role = 'dialog',
  labelledBy,
  describedBy,
  placement = 'centre',
  initialFocus,
  className,
  testId,
  cardTestId,
  children,
}: DialogFrameProps) {
  useOverlayDismissal(onDismiss, { initialFocus, restoreFocus: true, closeOnEscape });
  return createPortal(
    <div
      className={`app-dialog-backdrop app-dialog-backdrop--${placement}`}
      data-testid={testId}
      onClick={dismissible ? onDismiss : undefined}
    >
      <div
        className={className === undefined ? 'app-dialog' : `app-dialog ${className}`}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        data-testid={cardTestId}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

export interface ConfirmDialogButton {
  label: ReactNode;
  icon?: string;
  testId?: string;
}

export interface ConfirmDialogProps {
  title: string;
  /** Above the title: an icon badge or an animation. */
  header?: ReactNode;
  /** The question: a text, or a body of figures and notes. */
  message?: ReactNode;
  cancel: ConfirmDialogButton;
  confirm: ConfirmDialogButton & { disabled?: boolean };
  /** The confirm button's colour: the primary colour, red for what cannot be undone, orange for a reset. */
  tone?: 'primary' | 'danger' | 'warning';
  /** True for the confirm button; false for cancel, the back key, Escape and a tap outside. */
  onAnswer: (confirmed: boolean) => void;
  dismissible?: boolean;
  closeOnEscape?: boolean;
  placement?: 'centre' | 'bottom';
  /** The two buttons centred, each 40 % of the width. */
  centredButtons?: boolean;
  /** The button that has focus when the dialog opens. */
  focus?: 'cancel' | 'confirm';
  testId?: string;
  cardTestId?: string;
  className?: string;
}

/** The one confirmation of the app: a question with a cancel and a confirm button. */
export function ConfirmDialog({
  title,
  header,
  message,
  cancel,
  confirm,
  tone = 'primary',
  onAnswer,
  dismissible = true,
  closeOnEscape = true,
  placement = 'centre',
  centredButtons = false,
  focus = 'cancel',
  testId,
  cardTestId,
  className,
}: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);
  const decline = useCallback(() => onAnswer(false), [onAnswer]);
  return (
    <DialogFrame
      onDismiss={decline}
      dismissible={dismissible}
      closeOnEscape={closeOnEscape}
      role="alertdialog"
      labelledBy={titleId}
      describedBy={message === undefined ? undefined : messageId}
      placement={placement}
      initialFocus={focus === 'cancel' ? cancelRef : confirmRef}
      className={className}
      testId={testId}
      cardTestId={cardTestId}
    >
      {header}
      <h2 id={titleId} className="app-dialog__title">
        {title}
      </h2>
      {message === undefined ? null : typeof message === 'string' ? (
        <p id={messageId} className="app-dialog__message">
          {message}
        </p>
      ) : (
        <div id={messageId} className="app-dialog__body">
          {message}
        </div>
      )}
      <div className={`app-dialog__buttons${centredButtons ? ' app-dialog__buttons--centred' : ''}`}>
        <button
          ref={cancelRef}
          type="button"
          className="app-dialog__button app-dialog__button--cancel"
          data-testid={cancel.testId}
          onClick={decline}
        >
          {cancel.icon === undefined ? null : <IonIcon icon={cancel.icon} aria-hidden="true" />}
          <span>{cancel.label}</span>
        </button>
        <button
          ref={confirmRef}
          type="button"
          className={`app-dialog__button app-dialog__button--${tone}`}
          data-testid={confirm.testId}
          disabled={confirm.disabled}
          onClick={() => onAnswer(true)}
        >
          {confirm.icon === undefined ? null : <IonIcon icon={confirm.icon} aria-hidden="true" />}
          <span>{confirm.label}</span>
        </button>
      </div>
    </DialogFrame>
  );
}

export type ConfirmRequest = Omit<ConfirmDialogProps, 'onAnswer'>;

/**
 * Asks from code that waits for the answer: `confirm(request)` shows the dialog and settles with true or false
 * when it closes; `dialog` is what the view renders for it.
 */
export function useConfirm(): { confirm: (request: ConfirmRequest) => Promise<boolean>; dialog: ReactNode } {
  const [open, setOpen] = useState<{ request: ConfirmRequest; settle: (yes: boolean) => void } | null>(null);
  const pending = useRef<((yes: boolean) => void) | null>(null);
  const confirm = useCallback(
    (request: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        // A second question answers the first with no.
        pending.current?.(false);
        const settle = (yes: boolean) => {
          if (pending.current !== settle) return;
          pending.current = null;
          setOpen(null);
          resolve(yes);
        };
        pending.current = settle;
        setOpen({ request, settle });
      }),
    [],
  );
  // A view that goes while it asks answers no, so nobody waits for ever.
  useEffect(() => () => pending.current?.(false), []);
  const dialog = open === null ? null : <ConfirmDialog {...open.request} onAnswer={open.settle} />;
  return { confirm, dialog };
}
