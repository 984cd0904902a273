import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { ModalAlert, type ModalAlertHandle, type ModalAlertProps } from '@/widgets/ModalAlert';

/** The texts an alert may be opened with, in place of those it was made with. */
export interface AlertTexts {
  title?: string;
  message?: string;
}

export interface Alert {
  /** Opens the alert, with other texts when given. */
  open(texts?: AlertTexts): void;
  /** The alert itself, placed once in the screen's tree; nothing while it is closed. */
  element: ReactNode;
}

type AlertProps = Omit<ModalAlertProps, 'onClose'>;
type ShownAlertProps = AlertProps & { onClosed: () => void };

/** An alert that opens as it mounts; its buttons close it before they act. */
function ShownAlert({ onClosed, onConfirm, onCancel, ...rest }: ShownAlertProps) {
  const ref = useRef<ModalAlertHandle>(null);
  useEffect(() => {
    ref.current?.open();
  }, []);
  return (
    <ModalAlert
      ref={ref}
      {...rest}
      onConfirm={() => {
        ref.current?.close();
        onConfirm?.();
      }}
      onCancel={() => {
        ref.current?.close();
        onCancel?.();
      }}
      onClose={onClosed}
    />
  );
}

/**
 * The app's modal alert as a hook. It is mounted only while it is shown, so that a list of a thousand
 * cards does not hold a thousand hidden modals; every button closes it before doing its own part.
 */
export function useAlert(props: AlertProps): Alert {
  const [shown, setShown] = useState<AlertTexts | null>(null);
  const open = useCallback((texts?: AlertTexts) => setShown({ ...texts }), []);
  const onClosed = useCallback(() => setShown(null), []);
  return { open, element: shown ? <ShownAlert {...props} {...definedTexts(shown)} onClosed={onClosed} /> : null };
}

function definedTexts(texts: AlertTexts): AlertTexts {
  const out: AlertTexts = {};
  if (texts.title !== undefined) out.title = texts.title;
  if (texts.message !== undefined) out.message = texts.message;
  return out;
}

export interface ErrorAlert {
  /** Opens the alert with this title and message. */
  show(title: string, message: string): void;
  element: ReactNode;
}

/** A message with one "ОК" button that closes it; opened with the title and message of the moment. */
export function useErrorAlert(initialTitle: string, initialMessage: string): ErrorAlert {
  const alert = useAlert({ title: initialTitle, message: initialMessage, showCancel: false, textConfirm: 'ОК' });
  const { open } = alert;
  const show = useCallback((title: string, message: string) => open({ title, message }), [open]);
  return { show, element: alert.element };
}
