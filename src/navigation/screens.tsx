// The screen components the navigators mount, by the names the screens carry. Routes whose screen is
// not part of this build yet get a plain stand-in under the same route name.
import type { ComponentType } from 'react';

import { AuthScreen } from '@/screens/auth/AuthScreen';
import { CodeScreen } from '@/screens/auth/CodeScreen';
import { RegistrationScreen } from '@/screens/auth/RegistrationScreen';
import { ScanCardScreen } from '@/screens/auth/ScanCardScreen';
import { VkAuthScreen } from '@/screens/auth/VkAuthScreen';

import { placeholder } from './Placeholder';

// Navigators hand every screen its navigation and route; each screen types its own props.
type Screen = ComponentType<any>;

const stub = (name: string): Screen => placeholder(name);

export const screens = {
  // sign-in
  AuthScreen: AuthScreen as Screen,
  CodeScreen: CodeScreen as Screen,
  RegistrationScreen: RegistrationScreen as Screen,
  ScanCardScreen: ScanCardScreen as Screen,
  VkAuthScreen: VkAuthScreen as Screen,
  // loyalty and account
  QrScreen: stub('QrScreen'),
  LoyaltyProgram: stub('LoyaltyProgram'),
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
  ShopMainScreen: stub('ShopMainScreen'),
  CategoriesScreen: stub('CategoriesScreen'),
  ProductsScreen: stub('ProductsScreen'),
  SearchScreen: stub('SearchScreen'),
  FavouriteScreen: stub('FavouriteScreen'),
  SalesScreen: stub('SalesScreen'),
  TagScreen: stub('TagScreen'),
  WebShopScreen: stub('WebShopScreen'),
  // news
  NewsFeedScreen: stub('NewsFeedScreen'),
  PromoFeedScreen: stub('PromoFeedScreen'),
  NewsScreen: stub('NewsScreen'),
  // shops
  MapScreen: stub('MapScreen'),
  MapSearch: stub('MapSearch'),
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
