import { useCallback, useRef, useState, type ReactElement } from 'react';

import { preset } from '@/core/preset';
import { ModalAlert, type ModalAlertHandle } from '@/widgets/ModalAlert';

export interface MessageAlert {
  /** Opens the alert with this title, message and button label. */
  show(title: string, message?: string, button?: string): void;
  element: ReactElement;
}

/** A one-button alert whose texts the screen sets each time it opens it; the button closes it. */
export function useMessageAlert(testID?: string): MessageAlert {
  const [texts, setTexts] = useState({ title: '', message: '', button: 'ОК' });
  const alert = useRef<ModalAlertHandle>(null);
  const show = useCallback((title: string, message = '', button = 'ОК') => {
    setTexts({ title, message, button });
    alert.current?.open();
  }, []);
  const element = (
    <ModalAlert
      ref={alert}
      testID={testID}
      title={texts.title}
      message={texts.message}
      showCancel={false}
      textConfirm={texts.button}
      confirmColor={preset.main_color}
      onConfirm={() => alert.current?.close()}
    />
  );
  return { show, element };
}
