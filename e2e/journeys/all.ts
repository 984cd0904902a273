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
  secondCustomerInSameTab,
  secondCustomerOnTouchShowcase,
  secondCustomerOnTouchSolvanik,
} from './account';
import {
  catalogueCartSteps,
  catalogueSearch,
  guestHeartAsksToSignIn,
  guestPlusThenSignIn,
  refusedPlusKeepsAmount,
  serverCartAfterSignIn,
  webShopTab,
} from './catalogue';
import { showcaseDocuments, solvanikDocuments } from './chainTexts';
import { chatsBetweenTwoCustomers } from './chat';
import { chatHeaderAfterReload } from './chatHeader';
import { staffAnswersPrivateChat, staffMovesPickupOrder } from './staff';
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
import { skipOnSlowNetworkShowcase, skipOnSlowNetworkSolvanik } from './guestStart';
import {
  shopSheetsFitShowcase,
  shopSheetsFitSolvanik,
  sideMenuFromTopShowcase,
  sideMenuFromTopSolvanik,
  sideMenuFromTopWideShowcase,
  sideMenuFromTopWideSolvanik,
} from './fitting';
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
  guestLeavesMapForSignIn,
  mapPinsStandApart,
  memberChoosesShopOnMap,
  memberSeesCard,
  searchFindsShopByAddress,
} from './loyaltyAndShops';
import {
  bonusWriteOffOnOrder,
  radioRowsByKeyboard,
  deliveryOutsideAreaRefused,
  onlinePaymentLandsOnOrder,
  orderBoughtAgain,
  pickupOrderIsListed,
  unpaidOrderExpires,
} from './ordering';
import { liveOrderStatus } from './liveStatus';
import { focusNeverOnBody } from './focus';
import { offlineListsShowcase, offlineListsSolvanik, offlineReloadShowsLastFigures } from './offline';
import { orderDetailsAfterReload, pageInRussianWithIcon, popularRowOneTabStopPerCard } from './pageAndOrder';
import { reloadKeepsTabScreens } from './reload';
import { fullCardForTill } from './tillCard';
import { cardBeforeShell } from './cardFirst';
import { scanAndPay, scanBackFromBank, scanTypedCodesOneAfterAnother, scanWithCamera } from './scan';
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

import { firstFormHiddenSignedIn, firstFormKeepsDigits, firstFormKeepsDigitsShowcase } from './firstForm';

/**
 * The array fixes the order by itself: the imports above are grouped by file, so moving an import
 * changes nothing, while moving an entry here changes when that journey runs. An import alone does
 * not add a journey to the array. Each entry carries its own name, preset and run function, so
 * journeys of different presets can stand side by side, as webShopTab (solvanik) does after
 * guestPlusThenSignIn (showcase). Mind what a journey expects of the backend when moving it:
 * guestPlusThenSignIn wants exactly one line in the server cart at its end, while
 * serverCartAfterSignIn and refusedPlusKeepsAmount put products into a cart themselves.
 */
export const journeys: Journey[] = [
  firstFormKeepsDigits,
  firstFormKeepsDigitsShowcase,
  firstFormHiddenSignedIn,
  cardBeforeShell,
  guestReachesHome,
  skipOnSlowNetworkSolvanik,
  skipOnSlowNetworkShowcase,
  shopSheetsFitSolvanik,
  shopSheetsFitShowcase,
  sideMenuFromTopSolvanik,
  sideMenuFromTopShowcase,
  sideMenuFromTopWideSolvanik,
  sideMenuFromTopWideShowcase,
  knownCustomerSignsIn,
  wrongCodeKeepsDigits,
  backFromCodeKeepsNumber,
  signInAloneLooksLikeShell,
  unknownNumberOffersRegistration,
  newsLinkOpensItem,
  showcaseHasCart,
  catalogueCartSteps,
  refusedPlusKeepsAmount,
  catalogueSearch,
  serverCartAfterSignIn,
  guestHeartAsksToSignIn,
  guestPlusThenSignIn,
  webShopTab,
  memberSeesCard,
  fullCardForTill,
  offlineReloadShowsLastFigures,
  offlineListsSolvanik,
  offlineListsShowcase,
  focusNeverOnBody,
  guestChoosesShopFirst,
  guestLeavesMapForSignIn,
  pageInRussianWithIcon,
  orderDetailsAfterReload,
  popularRowOneTabStopPerCard,
  mapPinsStandApart,
  memberChoosesShopOnMap,
  searchFindsShopByAddress,
  pickupOrderIsListed,
  onlinePaymentLandsOnOrder,
  bonusWriteOffOnOrder,
  radioRowsByKeyboard,
  deliveryOutsideAreaRefused,
  unpaidOrderExpires,
  orderBoughtAgain,
  liveOrderStatus,
  guestReadsNews,
  promotionsTab,
  memberLikesNews,
  guestNewsHeartAsksToSignIn,
  bannerOpensNews,
  emptyNewsLeadsToCatalogue,
  newsPageCardsAddToCart,
  scanAndPay,
  scanTypedCodesOneAfterAnother,
  scanWithCamera,
  solvanikStartCalls,
  showcaseStartCalls,
  historyAndReceipt,
  profileIsSaved,
  feedbackIsSent,
  promoCodeOnce,
  signOutLeavesNothing,
  secondCustomerInSameTab,
  secondCustomerOnTouchShowcase,
  secondCustomerOnTouchSolvanik,
  guestProfileLeadsToSignIn,
  moreSheetShares,
  newNumberRegisters,
  scanBackFromBank,
  chatsBetweenTwoCustomers,
  chatHeaderAfterReload,
  staffMovesPickupOrder,
  staffAnswersPrivateChat,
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
