// The web build's screen registry: the same names as screens.tsx, but beyond the sign-in form each
// screen's code is loaded when it is first opened, so the first chunk stays small and a build never
// loads the screens of features its preset has switched off.
import { AuthScreen } from '@/screens/auth/AuthScreen';

import { lazyScreen } from '@/webStart/lazyScreen';
import type { screens as phoneScreens } from './screens';

// Typed as the phones' registry: a name missing here, or a screen taking other props, fails the type check.
export const screens: typeof phoneScreens = {
  // sign-in
  AuthScreen: AuthScreen,
  CodeScreen: lazyScreen(() => import('@/screens/auth/CodeScreen').then((m) => m.CodeScreen), 'CodeScreen'),
  RegistrationScreen: lazyScreen(() => import('@/screens/auth/RegistrationScreen').then((m) => m.RegistrationScreen), 'RegistrationScreen'),
  ScanCardScreen: lazyScreen(() => import('@/screens/auth/ScanCardScreen').then((m) => m.ScanCardScreen), 'ScanCardScreen'),
  VkAuthScreen: lazyScreen(() => import('@/screens/auth/VkAuthScreen').then((m) => m.VkAuthScreen), 'VkAuthScreen'),
  // loyalty and account
  LoyaltyProgram: lazyScreen(() => import('@/screens/loyalty/LoyaltyProgram').then((m) => m.LoyaltyProgram), 'LoyaltyProgram'),
  HistoryScreen: lazyScreen(() => import('@/screens/account/HistoryScreen').then((m) => m.HistoryScreen), 'HistoryScreen'),
  PurchaseScreen: lazyScreen(() => import('@/screens/account/PurchaseScreen').then((m) => m.PurchaseScreen), 'PurchaseScreen'),
  SettingsScreen: lazyScreen(() => import('@/screens/account/SettingsScreen').then((m) => m.SettingsScreen), 'SettingsScreen'),
  ProfileScreen: lazyScreen(() => import('@/screens/account/ProfileScreen').then((m) => m.ProfileScreen), 'ProfileScreen'),
  PromoCodeScreen: lazyScreen(() => import('@/screens/account/PromoCodeScreen').then((m) => m.PromoCodeScreen), 'PromoCodeScreen'),
  FeedbackScreen: lazyScreen(() => import('@/screens/account/FeedbackScreen').then((m) => m.FeedbackScreen), 'FeedbackScreen'),
  FeedbackTextScreen: lazyScreen(() => import('@/screens/account/FeedbackTextScreen').then((m) => m.FeedbackTextScreen), 'FeedbackTextScreen'),
  NotificationsScreen: lazyScreen(() => import('@/screens/account/NotificationsScreen').then((m) => m.NotificationsScreen), 'NotificationsScreen'),
  ShareScreen: lazyScreen(() => import('@/screens/account/ShareScreen').then((m) => m.ShareScreen), 'ShareScreen'),
  InfoScreen: lazyScreen(() => import('@/screens/account/InfoScreen').then((m) => m.InfoScreen), 'InfoScreen'),
  InfoTextScreen: lazyScreen(() => import('@/screens/account/InfoTextScreen').then((m) => m.InfoTextScreen), 'InfoTextScreen'),
  // catalogue
  ShopMainScreen: lazyScreen(() => import('@/screens/catalog/ShopMainScreen').then((m) => m.ShopMainScreen), 'ShopMainScreen'),
  CategoriesScreen: lazyScreen(() => import('@/screens/catalog/CategoriesScreen').then((m) => m.CategoriesScreen), 'CategoriesScreen'),
  ProductsScreen: lazyScreen(() => import('@/screens/catalog/ProductsScreen').then((m) => m.ProductsScreen), 'ProductsScreen'),
  SearchScreen: lazyScreen(() => import('@/screens/catalog/SearchScreen').then((m) => m.SearchScreen), 'SearchScreen'),
  FavouriteScreen: lazyScreen(() => import('@/screens/catalog/FavouriteScreen').then((m) => m.FavouriteScreen), 'FavouriteScreen'),
  SalesScreen: lazyScreen(() => import('@/screens/catalog/SalesScreen').then((m) => m.SalesScreen), 'SalesScreen'),
  TagScreen: lazyScreen(() => import('@/screens/catalog/TagScreen').then((m) => m.TagScreen), 'TagScreen'),
  WebShopScreen: lazyScreen(() => import('@/screens/catalog/WebShopScreen').then((m) => m.WebShopScreen), 'WebShopScreen'),
  // news
  NewsFeedScreen: lazyScreen(() => import('@/screens/feed/NewsFeedScreen').then((m) => m.NewsFeedScreen), 'NewsFeedScreen'),
  PromoFeedScreen: lazyScreen(() => import('@/screens/feed/PromoFeedScreen').then((m) => m.PromoFeedScreen), 'PromoFeedScreen'),
  NewsScreen: lazyScreen(() => import('@/screens/feed/NewsScreen').then((m) => m.NewsScreen), 'NewsScreen'),
  // chats
  ConversationsScreen: lazyScreen(() => import('@/screens/chat/ConversationsScreen').then((m) => m.ConversationsScreen), 'ConversationsScreen'),
  // shops
  MapScreen: lazyScreen(() => import('@/screens/shops/MapScreen').then((m) => m.MapScreen), 'MapScreen'),
  MapSearch: lazyScreen(() => import('@/screens/shops/MapSearch').then((m) => m.MapSearch), 'MapSearch'),
  // cart and ordering
  CartScreen: lazyScreen(() => import('@/screens/ordering/CartScreen').then((m) => m.CartScreen), 'CartScreen'),
  OrdersScreen: lazyScreen(() => import('@/screens/ordering/OrdersScreen').then((m) => m.OrdersScreen), 'OrdersScreen'),
  OrderProductsScreen: lazyScreen(() => import('@/screens/ordering/OrderProductsScreen').then((m) => m.OrderProductsScreen), 'OrderProductsScreen'),
  OrderingScreen: lazyScreen(() => import('@/screens/ordering/OrderingScreen').then((m) => m.OrderingScreen), 'OrderingScreen'),
  CommentScreen: lazyScreen(() => import('@/screens/ordering/CommentScreen').then((m) => m.CommentScreen), 'CommentScreen'),
  IsEmptyScreen: lazyScreen(() => import('@/screens/ordering/IsEmptyScreen').then((m) => m.IsEmptyScreen), 'IsEmptyScreen'),
  PaymentTypeScreen: lazyScreen(() => import('@/screens/ordering/PaymentTypeScreen').then((m) => m.PaymentTypeScreen), 'PaymentTypeScreen'),
  LoyaltyScreen: lazyScreen(() => import('@/screens/ordering/LoyaltyScreen').then((m) => m.LoyaltyScreen), 'LoyaltyScreen'),
  AddressScreen: lazyScreen(() => import('@/screens/ordering/AddressScreen').then((m) => m.AddressScreen), 'AddressScreen'),
  AddressSearchScreen: lazyScreen(() => import('@/screens/ordering/AddressSearchScreen').then((m) => m.AddressSearchScreen), 'AddressSearchScreen'),
  PaymentScreen: lazyScreen(() => import('@/screens/ordering/PaymentScreen').then((m) => m.PaymentScreen), 'PaymentScreen'),
  // scan and go
  ScanScreen: lazyScreen(() => import('@/screens/scan/ScanScreen').then((m) => m.ScanScreen), 'ScanScreen'),
  ScanPaymentScreen: lazyScreen(() => import('@/screens/scan/ScanPaymentScreen').then((m) => m.ScanPaymentScreen), 'ScanPaymentScreen'),
  ScanCardPaymentScreen: lazyScreen(() => import('@/screens/scan/ScanCardPaymentScreen').then((m) => m.ScanCardPaymentScreen), 'ScanCardPaymentScreen'),
  ScanDoneScreen: lazyScreen(() => import('@/screens/scan/ScanDoneScreen').then((m) => m.ScanDoneScreen), 'ScanDoneScreen'),
};
