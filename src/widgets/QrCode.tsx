// A QR code of a text. Phones draw it with react-native-qrcode-svg; the web build draws it itself
// (QrCode.web.tsx), loading the encoder only when a code is first drawn.
export { default } from 'react-native-qrcode-svg';
