// The screen components the navigators mount, by the names the screens carry. Routes whose screen is
// not part of this build yet get a plain stand-in under the same route name.
import { AuthScreen } from '@/screens/auth/AuthScreen';
import { CodeScreen } from '@/screens/auth/CodeScreen';
import { RegistrationScreen } from '@/screens/auth/RegistrationScreen';
import { ScanCardScreen } from '@/screens/auth/ScanCardScreen';
import { VkAuthScreen } from '@/screens/auth/VkAuthScreen';
import { ChatGlobalScreen } from '@/screens/chat/ChatGlobalScreen';
import { ChatScreen } from '@/screens/chat/ChatScreen';
import { ConversationsScreen } from '@/screens/chat/ConversationsScreen';
import { CategoriesScreen } from '@/screens/catalog/CategoriesScreen';
import { FavouriteScreen } from '@/screens/catalog/FavouriteScreen';
import { ProductsScreen } from '@/screens/catalog/ProductsScreen';
import { SalesScreen } from '@/screens/catalog/SalesScreen';
import { SearchScreen } from '@/screens/catalog/SearchScreen';
import { ShopMainScreen } from '@/screens/catalog/ShopMainScreen';
import { TagScreen } from '@/screens/catalog/TagScreen';
import { WebShopScreen } from '@/screens/catalog/WebShopScreen';
import { LoyaltyProgram } from '@/screens/loyalty/LoyaltyProgram';
import { QrScreen } from '@/screens/loyalty/QrScreen';
import { MapScreen } from '@/screens/shops/MapScreen';
import { MapSearch } from '@/screens/shops/MapSearch';
import { placeholder } from '@/widgets/Placeholder';

// Navigators hand every screen its navigation and route; each screen takes its props from the lists
// of the routes file, and the navigators check them against their own.
const stub = placeholder;

export const screens = {
  // sign-in
  AuthScreen: AuthScreen,
  CodeScreen: CodeScreen,
  RegistrationScreen: RegistrationScreen,
  ScanCardScreen: ScanCardScreen,
  VkAuthScreen: VkAuthScreen,
  // loyalty and account
  QrScreen: QrScreen,
  LoyaltyProgram: LoyaltyProgram,
  HistoryScreen: stub('HistoryScreen'),
  PurchaseScreen: stub('PurchaseScreen'),
  SettingsScreen: stub('SettingsScreen'),
  ProfileScreen: stub('ProfileScreen'),
  PromoCodeScreen: stub('PromoCodeScreen'),
  FeedbackScreen: stub('FeedbackScreen'),
  FeedbackTextScreen: stub('FeedbackTextScreen'),
  NotificationsScreen: stub('NotificationsScreen'),
  ShareScreen: stub('ShareScreen'),
  InfoScreen: stub('InfoScreen'),
  InfoTextScreen: stub('InfoTextScreen'),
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
  NewsFeedScreen: stub('NewsFeedScreen'),
  PromoFeedScreen: stub('PromoFeedScreen'),
  NewsScreen: stub('NewsScreen'),
  // chats
  ConversationsScreen: ConversationsScreen,
  ChatGlobalScreen: ChatGlobalScreen,
  ChatScreen: ChatScreen,
  // shops
  MapScreen: MapScreen,
  MapSearch: MapSearch,
  // cart and ordering
  CartScreen: stub('CartScreen'),
  OrdersScreen: stub('OrdersScreen'),
  OrderProductsScreen: stub('OrderProductsScreen'),
  OrderingScreen: stub('OrderingScreen'),
  CommentScreen: stub('CommentScreen'),
  IsEmptyScreen: stub('IsEmptyScreen'),
  PaymentTypeScreen: stub('PaymentTypeScreen'),
  LoyaltyScreen: stub('LoyaltyScreen'),
  AddressScreen: stub('AddressScreen'),
  AddressSearchScreen: stub('AddressSearchScreen'),
  PaymentScreen: stub('PaymentScreen'),
  // scan and go
  ScanScreen: stub('ScanScreen'),
  ScanPaymentScreen: stub('ScanPaymentScreen'),
  ScanCardPaymentScreen: stub('ScanCardPaymentScreen'),
  ScanDoneScreen: stub('ScanDoneScreen'),
};
