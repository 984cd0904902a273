import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Where the barcode camera stands:
 * - `asking`: the permission question is open, or the camera is starting;
 * - `ready`: the preview shows and codes are read;
 * - `refused`: the customer (or the phone's settings) refused the camera;
 * - `none`: there is no camera to use;
 * - `insecure`: the page is not a secure one (https or this computer), where browsers give no camera;
 * - `unsupported`: the camera is there, but the browser cannot read barcodes from it.
 */
export type CameraStatus = 'asking' | 'ready' | 'refused' | 'none' | 'insecure' | 'unsupported';

export interface BarcodeCameraProps {
  /** Called with the text of every barcode read (several times a second while one stays in view). */
  onRead(code: string): void;
  /** Only codes made of digits alone are passed on (loyalty cards, shop barcodes); any code by default. */
  digitsOnly?: boolean;
  /** Told of every change of the camera's status. */
  onStatus?(status: CameraStatus): void;
  /** Drawn over the preview (a mask, a frame); only while the preview shows. */
  children?: ReactNode;
  /** The preview's box; the preview fills it. */
  style?: StyleProp<ViewStyle>;
  /** Whether the component itself writes a short line when there is no preview; on by default. */
  showNotice?: boolean;
  testID?: string;
}

/** What the customer is told when there is no preview; nothing while the camera works or starts. */
export function cameraNotice(status: CameraStatus, where: 'phone' | 'browser'): string {
  switch (status) {
    case 'refused':
      return where === 'browser'
        ? 'Нет доступа к камере: разрешите его в настройках браузера или введите цифры штрих-кода вручную.'
        : 'Нет доступа к камере: разрешите его в настройках телефона или введите цифры штрих-кода вручную.';
    case 'none':
      return 'Камера не найдена: введите цифры штрих-кода вручную.';
    case 'insecure':
      return 'Камера работает только на защищённой странице (https): введите цифры штрих-кода вручную.';
    case 'unsupported':
      return 'Этот браузер не распознаёт штрих-коды камерой: введите цифры штрих-кода вручную.';
    default:
      return '';
  }
}

/** The code as it is passed on, or null when it is to be dropped (empty, or not digits alone where asked). */
export function acceptedCode(raw: unknown, digitsOnly: boolean | undefined): string | null {
  if (typeof raw !== 'string') return null;
  const code = raw.trim();
  if (code === '') return null;
  if (digitsOnly && !/^\d+$/.test(code)) return null;
  return code;
}
