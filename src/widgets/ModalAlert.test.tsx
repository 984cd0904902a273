/*
 * Opens the alert through its ref, as a screen does, and checks what is drawn and which actions
 * run. The main concern is closing: by backdrop, by hardware back or through the handle, the close
 * action runs once for an alert that was open, and the buttons alone never close it.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ModalAlert, type ModalAlertHandle, type ModalAlertProps } from '@/widgets/ModalAlert';

jest.mock('@/core/preset', () => ({ preset: { main_color: '#e96a2e', second_color: '#008341' } }));

function renderAlert(props: ModalAlertProps = {}) {
  const ref = createRef<ModalAlertHandle>();
  render(<ModalAlert ref={ref} {...props} />);
  // The alert mounts closed, so it has to be opened through the handle before its contents can be
  // queried.
  act(() => ref.current?.open());
  return ref;
}

test('closed until opened', () => {
  render(<ModalAlert title="Ошибка!" />);
  expect(screen.queryByText('Ошибка!')).toBeNull();
});

test('defaults: title, both buttons in the main colour', () => {
  renderAlert();
  expect(screen.getByText('Do you want to continue?')).toBeTruthy();
  const buttons = screen.getAllByRole('button');
  // Cancel comes before confirm, and both fall back to the main colour rather than the second one.
  expect(buttons.map((b) => StyleSheet.flatten(b.props.style).backgroundColor)).toEqual(['#e96a2e', '#e96a2e']);
  expect(screen.getByText('No')).toBeTruthy();
  expect(screen.getByText('Yes')).toBeTruthy();
});

test('an empty message draws the title and the buttons only', () => {
  renderAlert({ title: 'Ошибка!', message: '', showCancel: false, textConfirm: 'ОК' });
  // Matching host nodes by type name finds each drawn text, so an empty message element would show
  // up as an extra entry.
  const texts = screen.UNSAFE_root.findAll((n) => String(n.type) === 'Text');
  expect(texts.map((t) => t.props.children)).toEqual(['Ошибка!', 'ОК']);
});

test('a message is drawn under the title', () => {
  renderAlert({ title: 'Ошибка!', message: 'Нет связи' });
  expect(screen.getByText('Нет связи')).toBeTruthy();
});

test('tapping outside closes without running confirm', () => {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  renderAlert({ title: 'Ошибка!', onConfirm, onClose });
  // The backdrop's id is the alert's own `testID` plus `-backdrop`.
  fireEvent.press(screen.getByTestId('modal-alert-backdrop'));
  expect(screen.queryByText('Ошибка!')).toBeNull();
  expect(onConfirm).not.toHaveBeenCalled();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('tapping outside does nothing when turned off', () => {
  const onClose = jest.fn();
  renderAlert({ title: 'Ошибка!', onClose, closeOnTouchOutside: false });
  fireEvent.press(screen.getByTestId('modal-alert-backdrop'));
  expect(screen.getByText('Ошибка!')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
});

test('buttons run the actions without closing; close runs on-close once', () => {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const onClose = jest.fn();
  const ref = renderAlert({ title: 'Выйти?', textConfirm: 'Да', textCancel: 'Нет', onConfirm, onCancel, onClose });
  fireEvent.press(screen.getByText('Да'));
  fireEvent.press(screen.getByText('Нет'));
  expect(onConfirm).toHaveBeenCalledTimes(1);
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Выйти?')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  act(() => ref.current?.close());
  // This second call finds the alert already closed and returns before the close action.
  act(() => ref.current?.close());
  expect(screen.queryByText('Выйти?')).toBeNull();
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The second column counts the titles still shown; the expected close calls are its complement.
// With the option off, 1 title stays and 1 - 1 = 0 calls are made.
test.each([
  [true, 0],
  [false, 1],
])('hardware back with closeOnHardwareBack %s', (enabled, stillShown) => {
  const onClose = jest.fn();
  renderAlert({ title: 'Ошибка!', onClose, closeOnHardwareBack: enabled });
  const modal = screen.UNSAFE_root.findByProps({ transparent: true });
  // Calls the handler directly, standing in for the platform's report of a back press.
  act(() => modal.props.onRequestClose());
  expect(screen.queryAllByText('Ошибка!')).toHaveLength(stillShown);
  expect(onClose).toHaveBeenCalledTimes(1 - stillShown);
});
