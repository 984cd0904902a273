// The home tab's first screen. The home's stack (MainNavigation) takes it from here rather than from the
// screens' registry: in the web build the registry stands beside the signed-in part that holds the home
// (signedIn.ts), and a registry entry for the home would import that part back. The shell's tests stand
// this module in as they stand in the registry (testScreens.ts).
export { QrScreen } from '@/screens/loyalty/QrScreen';
