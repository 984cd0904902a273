// The screen components the navigators mount, by the names the screens carry. The home (with the
// signed-in part, MainNavigation) and the two chats (with their way in, ChatNavigation) are imported by
// the navigator that draws them: a screen here that draws a navigator would otherwise import this file back.
import { AuthScreen } from '@/screens/auth/AuthScreen';
import { CodeScreen } from '@/screens/auth/CodeScreen';
import { RegistrationScreen } from '@/screens/auth/RegistrationScreen';
import { VkAuthScreen } from '@/screens/auth/VkAuthScreen';
import { FeedbackScreen } from '@/screens/account/FeedbackScreen';
import { FeedbackTextScreen } from '@/screens/account/FeedbackTextScreen';
import { HistoryScreen } from '@/screens/account/HistoryScreen';
import { InfoScreen } from '@/screens/account/InfoScreen';
import { InfoTextScreen } from '@/screens/account/InfoTextScreen';
import { NotificationsScreen } from '@/screens/account/NotificationsScreen';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { PromoCodeScreen } from '@/screens/account/PromoCodeScreen';
import { PurchaseScreen } from '@/screens/account/PurchaseScreen';
import { SettingsScreen } from '@/screens/account/SettingsScreen';
import { ShareScreen } from '@/screens/account/ShareScreen';
import { ConversationsScreen } from '@/screens/chat/ConversationsScreen';
import { TagScreen } from '@/screens/catalog/TagScreen';
import { NewsFeedScreen } from '@/screens/feed/NewsFeedScreen';
import { NewsScreen } from '@/screens/feed/NewsScreen';
import { PromoFeedScreen } from '@/screens/feed/PromoFeedScreen';
import { LoyaltyProgram } from '@/screens/loyalty/LoyaltyProgram';
import { MapScreen } from '@/screens/shops/MapScreen';
import { MapSearch } from '@/screens/shops/MapSearch';

/*
 * The screens of features a build may switch off. The bundler writes the build's switches in as literals
 * (metro.config.js), so for a switched-off feature the condition is a constant false and the require of its
 * screens is dropped from the phone bundle; the route stays registered and draws nothing. Without the
 * switches (tests, tools) every screen is in.
 */
function SwitchedOff(): null {
  return null;
}
type Gated<Screen> = Screen | typeof SwitchedOff;

const NATIVE_SHOP = process.env.EXPO_PUBLIC_BUILD_NATIVE_SHOP !== 'off';
const WEB_SHOP = process.env.EXPO_PUBLIC_BUILD_WEB_SHOP !== 'off';
const CART = process.env.EXPO_PUBLIC_BUILD_CART !== 'off';
const PRODUCT_SCAN = process.env.EXPO_PUBLIC_BUILD_PRODUCT_SCAN !== 'off';
const SCAN_CARD = process.env.EXPO_PUBLIC_BUILD_SCAN_CARD !== 'off';
// The bonus write-off serves the checkout and the scan checkout.
const WRITE_OFF = CART || PRODUCT_SCAN;

/* eslint-disable @typescript-eslint/no-require-imports -- a require in a constant branch is what the bundler can drop */
const ShopMainScreen: Gated<typeof import('@/screens/catalog/ShopMainScreen').ShopMainScreen> = NATIVE_SHOP ? require('@/screens/catalog/ShopMainScreen').ShopMainScreen : SwitchedOff;
const CategoriesScreen: Gated<typeof import('@/screens/catalog/CategoriesScreen').CategoriesScreen> = NATIVE_SHOP ? require('@/screens/catalog/CategoriesScreen').CategoriesScreen : SwitchedOff;
const ProductsScreen: Gated<typeof import('@/screens/catalog/ProductsScreen').ProductsScreen> = NATIVE_SHOP ? require('@/screens/catalog/ProductsScreen').ProductsScreen : SwitchedOff;
const SearchScreen: Gated<typeof import('@/screens/catalog/SearchScreen').SearchScreen> = NATIVE_SHOP ? require('@/screens/catalog/SearchScreen').SearchScreen : SwitchedOff;
const FavouriteScreen: Gated<typeof import('@/screens/catalog/FavouriteScreen').FavouriteScreen> = NATIVE_SHOP ? require('@/screens/catalog/FavouriteScreen').FavouriteScreen : SwitchedOff;
const SalesScreen: Gated<typeof import('@/screens/catalog/SalesScreen').SalesScreen> = NATIVE_SHOP ? require('@/screens/catalog/SalesScreen').SalesScreen : SwitchedOff;
const WebShopScreen: Gated<typeof import('@/screens/catalog/WebShopScreen').WebShopScreen> = WEB_SHOP ? require('@/screens/catalog/WebShopScreen').WebShopScreen : SwitchedOff;
const CartScreen: Gated<typeof import('@/screens/ordering/CartScreen').CartScreen> = CART ? require('@/screens/ordering/CartScreen').CartScreen : SwitchedOff;
const OrdersScreen: Gated<typeof import('@/screens/ordering/OrdersScreen').OrdersScreen> = CART ? require('@/screens/ordering/OrdersScreen').OrdersScreen : SwitchedOff;
const OrderProductsScreen: Gated<typeof import('@/screens/ordering/OrderProductsScreen').OrderProductsScreen> = CART ? require('@/screens/ordering/OrderProductsScreen').OrderProductsScreen : SwitchedOff;
const OrderingScreen: Gated<typeof import('@/screens/ordering/OrderingScreen').OrderingScreen> = CART ? require('@/screens/ordering/OrderingScreen').OrderingScreen : SwitchedOff;
const CommentScreen: Gated<typeof import('@/screens/ordering/CommentScreen').CommentScreen> = CART ? require('@/screens/ordering/CommentScreen').CommentScreen : SwitchedOff;
const IsEmptyScreen: Gated<typeof import('@/screens/ordering/IsEmptyScreen').IsEmptyScreen> = CART ? require('@/screens/ordering/IsEmptyScreen').IsEmptyScreen : SwitchedOff;
const PaymentTypeScreen: Gated<typeof import('@/screens/ordering/PaymentTypeScreen').PaymentTypeScreen> = CART ? require('@/screens/ordering/PaymentTypeScreen').PaymentTypeScreen : SwitchedOff;
const AddressScreen: Gated<typeof import('@/screens/ordering/AddressScreen').AddressScreen> = CART ? require('@/screens/ordering/AddressScreen').AddressScreen : SwitchedOff;
const AddressSearchScreen: Gated<typeof import('@/screens/ordering/AddressSearchScreen').AddressSearchScreen> = CART ? require('@/screens/ordering/AddressSearchScreen').AddressSearchScreen : SwitchedOff;
const PaymentScreen: Gated<typeof import('@/screens/ordering/PaymentScreen').PaymentScreen> = CART ? require('@/screens/ordering/PaymentScreen').PaymentScreen : SwitchedOff;
const ScanScreen: Gated<typeof import('@/screens/scan/ScanScreen').ScanScreen> = PRODUCT_SCAN ? require('@/screens/scan/ScanScreen').ScanScreen : SwitchedOff;
const ScanPaymentScreen: Gated<typeof import('@/screens/scan/ScanPaymentScreen').ScanPaymentScreen> = PRODUCT_SCAN ? require('@/screens/scan/ScanPaymentScreen').ScanPaymentScreen : SwitchedOff;
const ScanCardPaymentScreen: Gated<typeof import('@/screens/scan/ScanCardPaymentScreen').ScanCardPaymentScreen> = PRODUCT_SCAN ? require('@/screens/scan/ScanCardPaymentScreen').ScanCardPaymentScreen : SwitchedOff;
const ScanDoneScreen: Gated<typeof import('@/screens/scan/ScanDoneScreen').ScanDoneScreen> = PRODUCT_SCAN ? require('@/screens/scan/ScanDoneScreen').ScanDoneScreen : SwitchedOff;
const ScanCardScreen: Gated<typeof import('@/screens/auth/ScanCardScreen').ScanCardScreen> = SCAN_CARD ? require('@/screens/auth/ScanCardScreen').ScanCardScreen : SwitchedOff;
const LoyaltyScreen: Gated<typeof import('@/screens/ordering/LoyaltyScreen').LoyaltyScreen> = WRITE_OFF ? require('@/screens/ordering/LoyaltyScreen').LoyaltyScreen : SwitchedOff;
/* eslint-enable @typescript-eslint/no-require-imports */

// Navigators hand every screen its navigation and route; each screen takes its props from the lists
// of the routes file, and the navigators check them against their own.
export const screens = {
  // sign-in
  AuthScreen: AuthScreen,
  CodeScreen: CodeScreen,
  RegistrationScreen: RegistrationScreen,
  ScanCardScreen: ScanCardScreen,
  VkAuthScreen: VkAuthScreen,
  // loyalty and account
  LoyaltyProgram: LoyaltyProgram,
  HistoryScreen: HistoryScreen,
  PurchaseScreen: PurchaseScreen,
  SettingsScreen: SettingsScreen,
  ProfileScreen: ProfileScreen,
  PromoCodeScreen: PromoCodeScreen,
  FeedbackScreen: FeedbackScreen,
  FeedbackTextScreen: FeedbackTextScreen,
  NotificationsScreen: NotificationsScreen,
  ShareScreen: ShareScreen,
  InfoScreen: InfoScreen,
  InfoTextScreen: InfoTextScreen,
  // catalogue
  ShopMainScreen: ShopMainScreen,
  CategoriesScreen: CategoriesScreen,
  ProductsScreen: ProductsScreen,
  SearchScreen: SearchScreen,
  FavouriteScreen: FavouriteScreen,
  SalesScreen: SalesScreen,
  TagScreen: TagScreen,
  WebShopScreen: WebShopScreen,
  // news
  NewsFeedScreen: NewsFeedScreen,
  PromoFeedScreen: PromoFeedScreen,
  NewsScreen: NewsScreen,
  // chats
  ConversationsScreen: ConversationsScreen,
  // shops
  MapScreen: MapScreen,
  MapSearch: MapSearch,
  // cart and ordering
  CartScreen: CartScreen,
  OrdersScreen: OrdersScreen,
  OrderProductsScreen: OrderProductsScreen,
  OrderingScreen: OrderingScreen,
  CommentScreen: CommentScreen,
  IsEmptyScreen: IsEmptyScreen,
  PaymentTypeScreen: PaymentTypeScreen,
  LoyaltyScreen: LoyaltyScreen,
  AddressScreen: AddressScreen,
  AddressSearchScreen: AddressSearchScreen,
  PaymentScreen: PaymentScreen,
  // scan and go
  ScanScreen: ScanScreen,
  ScanPaymentScreen: ScanPaymentScreen,
  ScanCardPaymentScreen: ScanCardPaymentScreen,
  ScanDoneScreen: ScanDoneScreen,
};
