import { useCallback, useRef, useState, type ReactElement } from 'react';

import { ModalAlert, type ModalAlertHandle } from '@/widgets/ModalAlert';

export interface ErrorAlert {
  /** Opens the alert with this title and message. */
  show(title: string, message: string): void;
  /** The alert itself, placed once in the screen's tree. */
  element: ReactElement;
}

/**
 * The sign-in screens' error alert: a title and a message kept in the screen's state, and one "ОК"
 * button that closes it. Starts with the given title and message.
 */
export function useErrorAlert(initialTitle: string, initialMessage: string): ErrorAlert {
  const [title, setTitle] = useState(initialTitle);
  const [message, setMessage] = useState(initialMessage);
  const alert = useRef<ModalAlertHandle>(null);

  const show = useCallback((nextTitle: string, nextMessage: string) => {
    setTitle(nextTitle);
    setMessage(nextMessage);
    alert.current?.open();
  }, []);

  const element = (
    <ModalAlert
      ref={alert}
      title={title}
      message={message}
      showCancel={false}
      textConfirm="ОК"
      onConfirm={() => alert.current?.close()}
    />
  );
  return { show, element };
}
