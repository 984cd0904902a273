// The screen components the navigators mount, by the names the screens carry. The home (with the
// signed-in part, MainNavigation) and the two chats (with their way in, ChatNavigation) are imported by
// the navigator that draws them: a screen here that draws a navigator would otherwise import this file back.
import { AuthScreen } from '@/screens/auth/AuthScreen';
import { CodeScreen } from '@/screens/auth/CodeScreen';
import { RegistrationScreen } from '@/screens/auth/RegistrationScreen';
import { ScanCardScreen } from '@/screens/auth/ScanCardScreen';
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
import { CategoriesScreen } from '@/screens/catalog/CategoriesScreen';
import { FavouriteScreen } from '@/screens/catalog/FavouriteScreen';
import { ProductsScreen } from '@/screens/catalog/ProductsScreen';
import { SalesScreen } from '@/screens/catalog/SalesScreen';
import { SearchScreen } from '@/screens/catalog/SearchScreen';
import { ShopMainScreen } from '@/screens/catalog/ShopMainScreen';
import { TagScreen } from '@/screens/catalog/TagScreen';
import { WebShopScreen } from '@/screens/catalog/WebShopScreen';
import { NewsFeedScreen } from '@/screens/feed/NewsFeedScreen';
import { NewsScreen } from '@/screens/feed/NewsScreen';
import { PromoFeedScreen } from '@/screens/feed/PromoFeedScreen';
import { LoyaltyProgram } from '@/screens/loyalty/LoyaltyProgram';
import { AddressScreen } from '@/screens/ordering/AddressScreen';
import { AddressSearchScreen } from '@/screens/ordering/AddressSearchScreen';
import { CartScreen } from '@/screens/ordering/CartScreen';
import { CommentScreen } from '@/screens/ordering/CommentScreen';
import { IsEmptyScreen } from '@/screens/ordering/IsEmptyScreen';
import { LoyaltyScreen } from '@/screens/ordering/LoyaltyScreen';
import { OrderProductsScreen } from '@/screens/ordering/OrderProductsScreen';
import { OrderingScreen } from '@/screens/ordering/OrderingScreen';
import { OrdersScreen } from '@/screens/ordering/OrdersScreen';
import { PaymentScreen } from '@/screens/ordering/PaymentScreen';
import { PaymentTypeScreen } from '@/screens/ordering/PaymentTypeScreen';
import { ScanCardPaymentScreen } from '@/screens/scan/ScanCardPaymentScreen';
import { ScanDoneScreen } from '@/screens/scan/ScanDoneScreen';
import { ScanPaymentScreen } from '@/screens/scan/ScanPaymentScreen';
import { ScanScreen } from '@/screens/scan/ScanScreen';
import { MapScreen } from '@/screens/shops/MapScreen';
import { MapSearch } from '@/screens/shops/MapSearch';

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
