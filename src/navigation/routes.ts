// The route parameters of every navigator, one list each, and the props the screens take from them.
import type { NavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { DeliveryAddress, OrderRecord } from '@/api/orders';
import type { ChatSocket, Conversation } from '@/api/chat';
import type { CategoryRecord, ProductRecord, ShopRecord } from '@/core/records';
import type { IsEmpty, PaymentType, Receiving } from '@/screens/ordering/checkoutRules';
import type { CheckoutChoices } from '@/screens/ordering/params';
import type { DebitType } from '@/screens/ordering/writeOff';

/** The chats' parameters: an open, signed-in socket and the conversation's room. */
export interface ChatRouteParams {
  socket: ChatSocket;
  conversation: Conversation;
  isPrivate?: boolean;
}

export type RequestType = 'login' | 'registration';

export interface CodeParams {
  requestType: RequestType;
  phone: string;
  code?: string;
  typeIntegration?: string;
  cardCode?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  address?: string;
  birthday?: string | Date | null;
  sex?: string;
  district?: string;
}

/** A record handed on whole as a route's parameters (a feed item, an order): its fields as the server sent them. */
export type RecordParams = Record<string, unknown>;

/** A news item or banner: only `_id` (or, without it, `id`) is read. */
export type NewsParams = RecordParams & { _id?: unknown; id?: unknown };

/** An order (`OrderRecord`): at least `id`; `PaymentUrl` for online payment; `fullDate` from the orders list. */
export type OrderParams = OrderRecord & { fullDate?: string };

/** A product list shown under a title. */
export interface TagParams {
  name?: string;
  data?: ProductRecord[];
}

/** A purchase of the history, from its row or from a link (which carries only the first seven). */
export interface PurchaseParams {
  sum?: number | string;
  shopId?: number | string;
  cashId?: number | string;
  shiftId?: number | string;
  checkId?: number | string;
  isCash?: unknown;
  discount?: number | string;
  delta?: unknown;
  spent?: unknown;
  address?: unknown;
  fullDate?: string;
  selltime?: string;
  _id?: unknown;
}

/** A checkout option screen's way back: it merges the given state members into the checkout. */
export type MergeReceiver = (changes: Partial<CheckoutChoices>) => void;

/** The bonus write-off screen, from the checkout or from scan and go. */
export interface WriteOffParams {
  /** Takes the points to write off and the mode. */
  setParams?: (changes: { debit: number; debitType: DebitType }) => void;
  /** The current write-off. */
  data?: number;
  /** The current mode. */
  value?: DebitType | string;
  /** The sum to pay, a text with two decimals. */
  sum?: string;
  /** For a basket that is not the app's cart (scan and go): "Продолжить" does not wait for cart lines. */
  withoutCart?: boolean;
}

export type RootStackParamList = {
  Auth: undefined;
  VK: RecordParams | undefined;
  Registration: { phone: string };
  ScanCardScreen: { setCardCode?: (card: string) => void } | undefined;
  Code: CodeParams;
  Root: NavigatorScreenParams<TabParamList> | undefined;
  Ordering: NavigatorScreenParams<OrderingParamList> | undefined;
  News: NewsParams;
  TagScreenFeeds: TagParams;
  Map: NavigatorScreenParams<MapParamList> | undefined;
  ScanScreen: NavigatorScreenParams<ScanParamList> | RecordParams | undefined;
  Loyalty: undefined;
  OrderProductsScreen: OrderParams;
  PaymentScreen: OrderParams;
  InfoText: { text?: string; policy?: unknown; termsOfUse?: unknown };
  Conversations: undefined;
};

export type TabParamList = {
  QR: NavigatorScreenParams<MainParamList> | undefined;
  ShopMainScreen: NavigatorScreenParams<ShopParamList> | undefined;
  CartScreen: NavigatorScreenParams<CartParamList> | undefined;
  FeedsAndPromoAndProducts: NavigatorScreenParams<FeedsParamList> | undefined;
  More: NavigatorScreenParams<MoreParamList> | undefined;
};

export type MainParamList = {
  QR: { currentShop?: unknown; show?: number } | undefined;
  History: undefined;
  Purchase: PurchaseParams;
};

export type ShopParamList = {
  ShopMainScreen: undefined;
  /** From an address: the category's id and name instead of the record. */
  Categories: { category: Partial<CategoryRecord> } | { id: string; name?: string };
  Products: { name: string; response: string };
  SearchScreen: undefined;
  Favourite: undefined;
  Sales: undefined;
  TagScreen: TagParams;
};

export type CartParamList = {
  CartScreen: undefined;
  Orders: undefined;
};

export type FeedsParamList = {
  Promo: undefined;
  FeedBar: undefined;
};

export type MoreParamList = {
  Settings: { routeName?: string; showUpdate?: unknown } | undefined;
  Profile: undefined;
  PromoCode: undefined;
  Feedback: { rating?: number; theme?: 'app' | 'shop'; shop?: string } | undefined;
  FeedbackText: { setText: (text: string) => void; data?: string };
  Notifications: undefined;
  Share: undefined;
  History: NavigatorScreenParams<HistoryParamList> | undefined;
  Info: undefined;
};

export type HistoryParamList = {
  History: undefined;
  Purchase: PurchaseParams;
};

export type OrderingParamList = {
  Ordering: undefined;
  Comment: { setParams?: MergeReceiver; data?: string };
  IsEmptyScreen: { setParams?: MergeReceiver; data?: IsEmpty };
  PaymentTypeScreen: { setParams?: (paymentType: PaymentType) => void; data?: Receiving; paymentType?: PaymentType; disabled?: boolean };
  LoyaltyScreen: WriteOffParams;
  AddressScreen: { setParams?: MergeReceiver };
  AddressSearchScreen: { setParams?: (changes: Partial<DeliveryAddress>) => void; street?: string };
};

export type MapParamList = {
  Map: undefined;
  MapSearch: { goToShop: (shop: ShopRecord & { navigateEn?: boolean }) => void };
};

/** The chats' two tabs, each opened with the socket and the conversation (the private one marked). */
export type ChatParamList = {
  ChatGlobal: ChatRouteParams;
  Chat: ChatRouteParams & { isPrivate: true };
};

export type ScanParamList = {
  Scan: undefined;
  ScanPayment: undefined;
  LoyaltyScreen: WriteOffParams;
  ScanCardPaymentScreen: { PaymentUrl?: unknown; id?: unknown };
  ScanDoneScreen: { PaymentUrl?: unknown; id?: unknown };
};

/** Navigation from anywhere to the routes of the root stack. */
export type RootNavigation = NavigationProp<RootStackParamList>;

/** A stack screen's navigation: its own stack's routes, and those of the root stack above it. */
export type StackNavigation<L extends Record<string, object | undefined>, R extends keyof L & string> =
  NativeStackNavigationProp<L, R> & NavigationProp<RootStackParamList>;

/** Opening a route from a screen of the stack with list `L`: its own routes and the root stack's, with their parameters. */
export type NavigateFrom<L extends Record<string, object | undefined>> = StackNavigation<L, keyof L & string>['navigate'];

/** A screen's route as its navigator hands it over: its parameters from the list. */
export interface RouteOf<L extends Record<string, object | undefined>, R extends keyof L & string> {
  params?: L[R];
}

/**
 * The props of a stack screen, taken from its navigator's list: the route with its parameters and the
 * members of the navigation it uses (`K`).
 */
export interface ScreenProps<
  L extends Record<string, object | undefined>,
  R extends keyof L & string,
  K extends keyof StackNavigation<L, R> = 'navigate',
> {
  navigation: Pick<StackNavigation<L, R>, K>;
  route?: Pick<RouteProp<L, R>, 'params'>;
}

declare global {
  namespace ReactNavigation {
    // The root stack's list types the navigation reached without a prop (hooks, links).
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
