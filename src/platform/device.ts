import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** True on a physical phone, false on a simulator or an emulator. */
export function isRealDevice(): boolean {
  return Device.isDevice;
}

export function isAndroid(): boolean {
  return Platform.OS === 'android';
}
