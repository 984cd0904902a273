// The screen components the navigators mount, by the names the screens carry. Routes whose screen is
// not part of this build yet get a plain stand-in under the same route name.
import type { ComponentType } from 'react';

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

// Navigators hand every screen its navigation and route; each screen types its own props.
type Screen = ComponentType<object>;

const stub = (name: string): Screen => placeholder(name) as Screen;

export const screens = {
  // sign-in
  AuthScreen: AuthScreen as Screen,
  CodeScreen: CodeScreen as Screen,
  RegistrationScreen: RegistrationScreen as Screen,
  ScanCardScreen: ScanCardScreen as Screen,
  VkAuthScreen: VkAuthScreen as Screen,
  // loyalty and account
  QrScreen: QrScreen as Screen,
  LoyaltyProgram: LoyaltyProgram as Screen,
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
  ShopMainScreen: ShopMainScreen as Screen,
  CategoriesScreen: CategoriesScreen as Screen,
  ProductsScreen: ProductsScreen as Screen,
  SearchScreen: SearchScreen as Screen,
  FavouriteScreen: FavouriteScreen as Screen,
  SalesScreen: SalesScreen as Screen,
  TagScreen: TagScreen as Screen,
  WebShopScreen: WebShopScreen as Screen,
  // news
  NewsFeedScreen: stub('NewsFeedScreen'),
  PromoFeedScreen: stub('PromoFeedScreen'),
  NewsScreen: stub('NewsScreen'),
  // chats
  ConversationsScreen: ConversationsScreen as Screen,
  ChatGlobalScreen: ChatGlobalScreen as Screen,
  ChatScreen: ChatScreen as Screen,
  // shops
  MapScreen: MapScreen as Screen,
  MapSearch: MapSearch as Screen,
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
} satisfies Record<string, Screen>;
