/*
 * Shows a message box centred over a dimmed backdrop, controlled through an imperative handle.
 * Opening sets the visible state and raises a counter that is passed to `PopIn`. The backdrop, the
 * hardware back button and the handle all close through one function, which runs the close action
 * once per opening. That function relies on a ref that mirrors the visible state, so it gives the
 * right answer even before the next render.
 */
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { coverStyle } from '@/widgets/overlay';
import { PopIn } from '@/widgets/PopIn';

export interface ModalAlertHandle {
  /**
   * Calling it on an open alert keeps it open and still raises the opening counter.
   */
  open(): void;
  /**
   * Does nothing while the alert is closed.
   */
  close(): void;
}

export interface ModalAlertProps {
  title?: string;
  message?: string;
  /**
   * With this and `showConfirm` both off, the button row is left out altogether, margin included.
   */
  showCancel?: boolean;
  showConfirm?: boolean;
  textCancel?: string;
  textConfirm?: string;
  /**
   * An empty string counts as not given and falls back to the preset's main colour.
   */
  confirmColor?: string;
  cancelColor?: string;
  /** The cancel label's colour; white unless given. */
  cancelTextColor?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  /**
   * Runs after any real closing, whichever way it came, but not when the alert is unmounted while
   * open.
   */
  onClose?: () => void;
  /**
   * When false, the backdrop is still drawn but has no press action.
   */
  closeOnTouchOutside?: boolean;
  /**
   * When false, the back request is ignored and the alert stays open.
   */
  closeOnHardwareBack?: boolean;
  testID?: string;
}

/**
 * On iOS a modal keeps to the orientations it lists, portrait alone by default, so all are named.
 * The tuple is read-only, hence the copy made where it is passed on.
 */
const ORIENTATIONS = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
] as const;

/**
 * A modal message with up to two buttons. The screen opens it through the ref; the
 * buttons only run the screen's actions, so each action decides whether to close it.
 */
export const ModalAlert = forwardRef<ModalAlertHandle, ModalAlertProps>(function ModalAlert(
  {
    title = 'Do you want to continue?',
    message = '',
    showCancel = true,
    showConfirm = true,
    textCancel = 'No',
    textConfirm = 'Yes',
    confirmColor,
    cancelColor,
    cancelTextColor,
    onConfirm,
    onCancel,
    onClose,
    closeOnTouchOutside = true,
    closeOnHardwareBack = true,
    testID = 'modal-alert',
  },
  ref,
) {
  const [visible, setVisible] = useState(false);
  // Changes at once, while `visible` changes with the next render; two `close` calls in a row
  // therefore run the close action once.
  const openRef = useRef(false);
  // Counts the openings: each one pops the box in anew.
  const [opened, setOpened] = useState(0);
  // The latest close action, for `close` calls that come through the handle.
  const onCloseRef = useRef(onClose);
  // Has no dependency list, so it runs after each commit. This lets `close` keep one identity and
  // still call the newest `onClose`.
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  const open = useCallback(() => {
    openRef.current = true;
    setVisible(true);
    // The updater form reads the current count, which the empty dependency list would otherwise
    // freeze at 0.
    setOpened((n) => n + 1);
  }, []);

  const close = useCallback(() => {
    // Closing an alert that is not open must not run the close action a second time.
    if (!openRef.current) return;
    // Cleared before the action runs, so an `onClose` that calls `close` itself stops at the check
    // above instead of recursing.
    openRef.current = false;
    setVisible(false);
    onCloseRef.current?.();
  }, []);

  // Both callbacks are stable, so re-rendering with new props does not replace the handle.
  useImperativeHandle(ref, () => ({ open, close }), [open, close]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      supportedOrientations={[...ORIENTATIONS]}
      onRequestClose={() => {
        // The modal only reports the request; it stays up until `visible` turns false.
        if (closeOnHardwareBack) close();
      }}
    >
      <View style={styles.root} testID={testID}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessible={false}
          style={styles.backdrop}
          onPress={closeOnTouchOutside ? close : undefined}
        />
        <PopIn run={opened} style={styles.box}>
          <Text allowFontScaling={false} style={styles.title}>
            {title}
          </Text>
          {message ? <TextWithFonts style={styles.message}>{message}</TextWithFonts> : null}
          {showCancel || showConfirm ? (
            <View style={styles.buttons}>
              {showCancel ? <AlertButton text={textCancel} color={cancelColor} textColor={cancelTextColor} onPress={onCancel} /> : null}
              {showConfirm ? <AlertButton text={textConfirm} color={confirmColor} onPress={onConfirm} /> : null}
            </View>
          ) : null}
        </PopIn>
      </View>
    </Modal>
  );
});

/** One of the alert's buttons, in the brand colour unless the screen gives another. */
interface AlertButtonProps {
  text: string;
  color?: string;
  /**
   * Passed for the cancel button only; the confirm label keeps the stylesheet's white.
   */
  textColor?: string;
  onPress?: () => void;
}

/**
 * The preset is read at render time, so a changed main colour shows at the next render.
 */
function AlertButton({ text, color, textColor, onPress }: AlertButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { backgroundColor: color || preset.main_color }]}>
      <Text allowFontScaling={false} style={[styles.buttonText, textColor ? { color: textColor } : null]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The box fills the width inside the root's side padding of 30, up to 350: a 360 wide screen gives
 * 300, a 500 wide one gives 350 instead of 440. Buttons that do not fit side by side wrap, and the
 * gap of 10 then separates the rows too.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
  },
  backdrop: coverStyle({ dim: 0.4 }),
  box: {
    width: '100%',
    maxWidth: 350,
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 20,
    alignItems: 'center',
  },
  title: {
    color: '#0D334A',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  message: {
    marginTop: 10,
    fontSize: 15,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: 20,
    gap: 10,
  },
  button: {
    minWidth: 90,
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    color: '#fff',
    fontSize: 15,
    fontWeight: 'bold',
  },
});
