// The tables as the query builder knows them, the same on both engines.
import type { Generated } from 'kysely';

/**
 * Both columns are text, so a number kept here has to be written as text and parsed again on
 * reading.
 */
interface MetaTable {
  key: string;
  value: string;
}

/**
 * A `Generated` column may be left out of an insert: the database then fills it in, and a select
 * still yields the plain type. A nullable column may be left out too, but reads back as null. So
 * an insert here must give only `id`, `phone`, `card` and `created_at`.
 */
interface CustomersTable {
  id: string;
  phone: string;
  card: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  email: Generated<string>;
  address: Generated<string>;
  district: Generated<string>;
  birthday: string | null;
  sex: Generated<string>;
  discount: Generated<number>;
  blocked: Generated<number>;
  current_shop: string | null;
  push_token: string | null;
  balance: Generated<number>;
  /**
   * The profile call sends these four switches as booleans in its `notification` record. The
   * columns are numbers, so a boolean has to be converted before the query builder accepts it.
   */
  notify_promo: Generated<number>;
  notify_push: Generated<number>;
  notify_cart: Generated<number>;
  notify_favourite: Generated<number>;
  created_at: string;
}

interface SessionsTable {
  token: string;
  customer_id: string;
  created_at: string;
  /**
   * Kept as text, so the database compares it character by character. Every writer has to use one
   * fixed-width form: as text, "9:00" sorts after "10:00".
   */
  expires_at: string;
}

interface SignInAttemptsTable {
  token: string;
  phone: string;
  purpose: string;
  code_hash: string;
  salt: string;
  /**
   * Text rather than a record: the fields have to be serialized before the insert and parsed by
   * whoever reads them.
   */
  profile: string | null;
  created_at: string;
  expires_at: string;
  failures: Generated<number>;
  confirmations: Generated<number>;
  closed: Generated<number>;
  session_hash: string | null;
}

interface PlasticCardsTable {
  card: string;
  balance: Generated<number>;
  customer_id: string | null;
}

interface PurchasesTable {
  id: string;
  customer_id: string;
  sold_at: string;
  sum: number;
  discount: Generated<number>;
  delta: Generated<number>;
  spent: Generated<number>;
  address: Generated<string>;
  shop_ref: string | null;
  /**
   * A number, unlike `shops.id`, which is text, so the two cannot be joined. Together with the
   * cash, shift and check numbers it forms the four-part key by which the app asks for a receipt's
   * products.
   */
  shop_number: number;
  cash_id: number;
  shift_id: number;
  check_id: number;
  is_cash: Generated<number>;
}

/**
 * A line has no id of its own; `purchase_id` with `line_no` tells it apart. Name and prices are
 * stored in the line, so a receipt can be shown without joining `products`.
 */
interface PurchaseLinesTable {
  purchase_id: string;
  line_no: number;
  articul: Generated<string>;
  name: string;
  price: number;
  disc_price: number;
  quant: number;
  mes: Generated<number>;
  glyph: string | null;
}

interface PromoCodesTable {
  code: string;
  bonus: number;
  expires_at: string | null;
}

interface PromoRedemptionsTable {
  code: string;
  customer_id: string;
  redeemed_at: string;
}

interface FeedbackTable {
  id: string;
  customer_id: string | null;
  type: number;
  message: string;
  rating: number;
  shop_id: string | null;
  receipt: string | null;
  created_at: string;
}

interface ShopsTable {
  id: string;
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  work_time: string | null;
  phone_number: string | null;
  place_index: number | null;
  delivery_radius_km: Generated<number>;
  position: Generated<number>;
}

interface CategoriesTable {
  id: string;
  /**
   * Null marks a category of the top level.
   */
  parent_id: string | null;
  name: string;
  glyph: string;
  position: number;
}

/**
 * Stock, favourites and cart lines point at `id`, while the app's calls name a product by
 * `articul`, so one has to be looked up from the other first.
 */
interface ProductsTable {
  id: string;
  articul: string;
  barcode: string;
  name: string;
  name_search: string;
  category_id: string;
  position: number;
  glyph: string | null;
  price: number;
  old_price: Generated<number>;
  mes: number;
  weight_step: number | null;
  title: string;
  info: Generated<string>;
  country: Generated<string>;
  manufacturer: Generated<string>;
  marking_type: Generated<number>;
  popularity: Generated<number>;
}

/**
 * The quantity belongs to a shop and product pair. An update that filters on the product alone
 * would change it in every shop.
 */
interface StockTable {
  shop_id: string;
  product_id: string;
  quantity: number;
}

interface FavouritesTable {
  customer_id: string;
  product_id: string;
  created_at: string;
}

interface CartLinesTable {
  customer_id: string;
  product_id: string;
  amount: number;
  amount_json: string;
  position: number;
}

interface OrdersTable {
  id: string;
  number: number;
  customer_id: string;
  shop_id: string;
  place_index: number | null;
  created_at: string;
  ship_date: string;
  total: number;
  debit: number;
  sum: number;
  debit_type: string;
  status: number;
  receiving: string;
  delivery_address: string;
  payment_type: string;
  is_empty: string;
  comment: string;
  card: string | null;
  /**
   * The lines are held as one text, with no table of order lines beside it, so they are read by
   * parsing and cannot be joined or filtered by product.
   */
  products: string;
  payment_token: string | null;
  status_at: string | null;
  staff_moved: Generated<number>;
  cancel_reason: string | null;
}

interface ScanPurchasesTable {
  id: string;
  customer_id: string;
  shop_id: string;
  created_at: string;
  sum: number;
  products: string;
  pay_status: Generated<number>;
  paid_at: string | null;
  payment_token: string | null;
}

interface PaymentsTable {
  token: string;
  kind: string;
  /**
   * Plain text that does not tell which table it points into; read it together with `kind`.
   */
  ref_id: string;
  amount: number;
  created_at: string;
  paid_at: string | null;
}

interface FeedItemsTable {
  id: string;
  number: number;
  type: string;
  glyph: string;
  header: string;
  body: string;
  shops: Generated<string>;
  type_selected: Generated<string>;
  selected: Generated<string>;
  base_likes: Generated<number>;
  published_at: string;
  position: number;
}

interface FeedLikesTable {
  customer_id: string;
  feed_id: string;
}

interface BannersTable {
  id: string;
  position: number;
  glyph: string;
  type: string;
  feed_id: string | null;
  shops: Generated<string>;
}

interface StreetsTable {
  id: number;
  name: string;
  name_search: string;
  latitude: number;
  longitude: number;
  step_lat: number;
  step_lon: number;
  houses: number;
}

interface DataVersionsTable {
  scope: string;
  stamp: number;
}

interface ChatMessagesTable {
  /**
   * Handed out by the database, so an insert leaves it out and has to read it back if the caller
   * needs it.
   */
  id: Generated<number>;
  room: string;
  customer_id: string | null;
  sender: string;
  is_private: Generated<number>;
  message: string;
  sender_key: string | null;
  created_at: string;
}

interface LimitWindowsTable {
  key: string;
  ends_at: string;
  count: number;
}

interface CountersTable {
  name: string;
  value: number;
}

export interface StaffAccountsTable {
  id: string;
  login: string;
  name: string;
  shop_id: string | null;
  password_hash: string;
  disabled: Generated<number>;
  created_at: string;
}

export interface StaffSessionsTable {
  token: string;
  staff_id: string;
  created_at: string;
  expires_at: string;
}

/**
 * There is no staff id here: the mark belongs to the shop and thread, so colleagues of one shop
 * share it.
 */
export interface StaffReadsTable {
  shop_id: string;
  thread: string;
  last_read: number;
}

/**
 * Maps each table name to its row type for the query builder. These types exist only at compile
 * time: a change here does not alter the database, and raw `sql` text is not checked against them.
 * The route test sorts every table by its first two columns, so a table with a single column would
 * make that query fail.
 */
export interface Schema {
  meta: MetaTable;
  customers: CustomersTable;
  sessions: SessionsTable;
  sign_in_attempts: SignInAttemptsTable;
  plastic_cards: PlasticCardsTable;
  purchases: PurchasesTable;
  purchase_lines: PurchaseLinesTable;
  promo_codes: PromoCodesTable;
  promo_redemptions: PromoRedemptionsTable;
  feedback: FeedbackTable;
  shops: ShopsTable;
  categories: CategoriesTable;
  products: ProductsTable;
  stock: StockTable;
  favourites: FavouritesTable;
  cart_lines: CartLinesTable;
  orders: OrdersTable;
  scan_purchases: ScanPurchasesTable;
  payments: PaymentsTable;
  feed_items: FeedItemsTable;
  feed_likes: FeedLikesTable;
  banners: BannersTable;
  streets: StreetsTable;
  data_versions: DataVersionsTable;
  chat_messages: ChatMessagesTable;
  limit_windows: LimitWindowsTable;
  counters: CountersTable;
  staff_accounts: StaffAccountsTable;
  staff_sessions: StaffSessionsTable;
  staff_reads: StaffReadsTable;
}
