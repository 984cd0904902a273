// Every browser journey, in the order they run. Add a journey by exporting it from a file of this
// folder and listing it here.
import type { Journey } from '../lib/types';

import {
  feedbackIsSent,
  guestProfileLeadsToSignIn,
  historyAndReceipt,
  moreSheetShares,
  newNumberRegisters,
  profileIsSaved,
  promoCodeOnce,
  signOutLeavesNothing,
} from './account';
import { catalogueCartSteps, catalogueSearch, guestHeartAsksToSignIn, serverCartAfterSignIn, webShopTab } from './catalogue';
import { showcaseDocuments, solvanikDocuments } from './chainTexts';
import { chatsBetweenTwoCustomers } from './chat';
import { newsLinkOpensItem } from './deepLink';
import { shopPromptAboutOrdersShop, shopPromptHoldsFocus, shopPromptOpensFeedback } from './ratings';
import {
  narrowHeaderShowcase,
  narrowHeaderSolvanik,
  productSheetTopInside,
  unknownCardAtRegistration,
  unknownCardSkipped,
} from './edges';
import { guestReachesHome, showcaseHasCart } from './guest';
import { signedInStaysOutOfSignIn } from './signedIn';
import {
  bannerOpensNews,
  emptyNewsLeadsToCatalogue,
  guestNewsHeartAsksToSignIn,
  guestReadsNews,
  memberLikesNews,
  newsPageCardsAddToCart,
  promotionsTab,
} from './news';
import {
  guestChoosesShopFirst,
  mapPinsStandApart,
  memberChoosesShopOnMap,
  memberSeesCard,
  searchFindsShopByAddress,
} from './loyaltyAndShops';
import {
  bonusWriteOffOnOrder,
  deliveryOutsideAreaRefused,
  onlinePaymentLandsOnOrder,
  pickupOrderIsListed,
  unpaidOrderExpires,
} from './ordering';
import { offlineReloadShowsLastFigures } from './offline';
import { reloadKeepsTabScreens } from './reload';
import { fullCardForTill } from './tillCard';
import { scanAndPay, scanBackFromBank, scanWithCamera } from './scan';
import {
  backFromCodeKeepsNumber,
  knownCustomerSignsIn,
  signInAloneLooksLikeShell,
  unknownNumberOffersRegistration,
  wrongCodeKeepsDigits,
} from './signIn';
import {
  homeShopSheetOnFirstOpen,
  plusAfterSignedInStart,
  showcaseStartCalls,
  solvanikStartCalls,
} from './startCalls';
import {
  accessibilityScan,
  addressesAndReload,
  backClosesHomeShopSheet,
  backClosesMapShopSheet,
  backClosesMoreSheet,
  backClosesProductSheet,
  backFromHomeLeavesSignIn,
  escClosesShopSheet,
  narrowScreenTexts,
  sideMenuCloses,
  tabFollowsReadingOrder,
  tabStaysOnShownLayers,
  wideProductSheet,
} from './web';

export const journeys: Journey[] = [
  guestReachesHome,
  knownCustomerSignsIn,
  wrongCodeKeepsDigits,
  backFromCodeKeepsNumber,
  signInAloneLooksLikeShell,
  unknownNumberOffersRegistration,
  newsLinkOpensItem,
  showcaseHasCart,
  catalogueCartSteps,
  catalogueSearch,
  serverCartAfterSignIn,
  guestHeartAsksToSignIn,
  webShopTab,
  memberSeesCard,
  fullCardForTill,
  offlineReloadShowsLastFigures,
  guestChoosesShopFirst,
  mapPinsStandApart,
  memberChoosesShopOnMap,
  searchFindsShopByAddress,
  pickupOrderIsListed,
  onlinePaymentLandsOnOrder,
  bonusWriteOffOnOrder,
  deliveryOutsideAreaRefused,
  unpaidOrderExpires,
  guestReadsNews,
  promotionsTab,
  memberLikesNews,
  guestNewsHeartAsksToSignIn,
  bannerOpensNews,
  emptyNewsLeadsToCatalogue,
  newsPageCardsAddToCart,
  scanAndPay,
  scanWithCamera,
  solvanikStartCalls,
  showcaseStartCalls,
  historyAndReceipt,
  profileIsSaved,
  feedbackIsSent,
  promoCodeOnce,
  signOutLeavesNothing,
  guestProfileLeadsToSignIn,
  moreSheetShares,
  newNumberRegisters,
  scanBackFromBank,
  chatsBetweenTwoCustomers,
  shopPromptOpensFeedback,
  plusAfterSignedInStart,
  homeShopSheetOnFirstOpen,
  tabStaysOnShownLayers,
  escClosesShopSheet,
  narrowScreenTexts,
  addressesAndReload,
  reloadKeepsTabScreens,
  backFromHomeLeavesSignIn,
  accessibilityScan,
  wideProductSheet,
  backClosesProductSheet,
  backClosesHomeShopSheet,
  backClosesMapShopSheet,
  backClosesMoreSheet,
  sideMenuCloses,
  tabFollowsReadingOrder,
  productSheetTopInside,
  narrowHeaderSolvanik,
  narrowHeaderShowcase,
  unknownCardAtRegistration,
  unknownCardSkipped,
  shopPromptHoldsFocus,
  signedInStaysOutOfSignIn,
  shopPromptAboutOrdersShop,
  solvanikDocuments,
  showcaseDocuments,
];
