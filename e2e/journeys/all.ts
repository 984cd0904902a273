// Every browser journey, in the order they run. Add a journey by exporting it from a file of this
// folder and listing it here.
import type { Journey } from '../lib/types';

import { catalogueCartSteps, catalogueSearch, guestHeartAsksToSignIn, serverCartAfterSignIn, webShopTab } from './catalogue';
import { newsLinkOpensItem } from './deepLink';
import { guestReachesHome, showcaseHasCart } from './guest';
import {
  bannerOpensNews,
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
import { scanAndPay, scanWithCamera } from './scan';
import { knownCustomerSignsIn, unknownNumberOffersRegistration, wrongCodeKeepsDigits } from './signIn';

export const journeys: Journey[] = [
  guestReachesHome,
  knownCustomerSignsIn,
  wrongCodeKeepsDigits,
  unknownNumberOffersRegistration,
  newsLinkOpensItem,
  showcaseHasCart,
  catalogueCartSteps,
  catalogueSearch,
  serverCartAfterSignIn,
  guestHeartAsksToSignIn,
  webShopTab,
  memberSeesCard,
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
  newsPageCardsAddToCart,
  scanAndPay,
  scanWithCamera,
];
