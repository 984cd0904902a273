// Demo data of the chain: shops, the category tree, products with per-shop stock, news and
// promotions, banners and the streets the delivery address search knows. Everything comes from a
// seeded random sequence, so every run (and every test database) holds exactly the same data.
import { createHash } from 'node:crypto';
import type { Insertable } from 'kysely';
import { inTx, insertRows, type Db } from '../db';
import { round2 } from '../money';
import { seededRandom } from '../seed/random';
import type { ProductRow as CatalogueProductRow } from './catalog';
import type { Schema } from '../schemaTypes';
import type { Glyph } from './images';


/**
 * The chain's map centre. The shops stand in the city's districts and in two towns beside it, far
 * enough apart that at the map's first view (about 40 km from north to south) no two pins overlap,
 * and no two stand at one point.
 */
export const CITY_CENTRE = { latitude: 54.992343, longitude: 82.902984 };

/** A deterministic 24-hex-digit id for the n-th record of a kind. */
export function seedId(kind: string, n: number | string): string {
  // The id depends only on the kind and the number, so a row seeded again gets its old id back,
  // and carts or favourites that hold it still match. The kind is part of the hashed text, which
  // keeps shop 1 and product 1 apart. A number and its decimal string give the same id.
  return createHash('sha1').update(`${kind}:${n}`).digest('hex').slice(0, 24);
}

/** Lower case with "ё" folded to "е": the form kept in `name_search` columns and used for queries. */
export function searchForm(text: string): string {
  // Lower-casing comes first because the next replacement knows only the small "ё". Runs of white
  // space become one space, so "  Чай   ЧЁРНЫЙ " turns into "чай черный". Stored names and queries
  // must both pass through here: a change to these steps makes existing `name_search` values stale
  // until they are written again.
  return text.toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();
}


// ---------------------------------------------------------------------------------------------
// Shops

type Day = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';
/**
 * One group of days that share the same hours. A shop has several groups when its weekend differs,
 * and a day that appears in no group has no hours. The list is stored as JSON text in
 * `shops.work_time`, where an end of "24:00" stands for the end of the day.
 */
interface WorkTime {
  days: Day[];
  begin_time: string;
  end_time: string;
}
const ALL_DAYS: Day[] = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const WEEKDAYS: Day[] = ['mon', 'tue', 'wed', 'thu', 'fri'];

interface ShopSeed {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * Null is kept as SQL NULL and not as the JSON text "null", so a shop without hours can be told
   * by `IS NULL`.
   */
  work_time: WorkTime[] | null;
  phone_number: string | null;
  /**
   * Kilometres, written to `delivery_radius_km`.
   */
  radius: number;
}

/**
 * The place in this list is a shop's identity: it gives the id, `place_index` and `position`, and
 * the feed and the banners name shops by their number here, counted from 1. Add new shops at the
 * end. One put in the middle would shift the ids after it and make the feed's shop numbers point
 * at other shops.
 */
const SHOPS: ShopSeed[] = [
  { name: 'Магазин на Садовой', address: 'ул. Садовая, 12', latitude: 54.992343, longitude: 82.902984,
    work_time: [{ days: ALL_DAYS, begin_time: '08:00', end_time: '22:00' }], phone_number: '9991000101', radius: 3 },
  { name: 'Магазин на Речной', address: 'ул. Речная, 5', latitude: 55.041750, longitude: 83.028253,
    work_time: [
      { days: WEEKDAYS, begin_time: '09:00', end_time: '21:00' },
      { days: ['sat', 'sun'], begin_time: '10:00', end_time: '20:00' },
    ], phone_number: '9991000102', radius: 3 },
  { name: 'Магазин у парка', address: 'Парковый проспект, 30', latitude: 54.947427, longitude: 82.777715,
    work_time: [{ days: ALL_DAYS, begin_time: '07:00', end_time: '24:00' }], phone_number: '9991000103', radius: 3 },
  { name: 'Магазин на Школьной', address: 'ул. Школьная, 44', latitude: 55.037259, longitude: 82.777715,
    work_time: [{ days: ALL_DAYS, begin_time: '09:00', end_time: '21:00' }], phone_number: '9991000104', radius: 2.5 },
  { name: 'Мини-маркет на Северной', address: 'ул. Северная, 9', latitude: 55.120240, longitude: 82.770180,
    work_time: [{ days: WEEKDAYS, begin_time: '10:00', end_time: '19:00' }], phone_number: '9991000105', radius: 1.5 },
  { name: 'Магазин на Луговой', address: 'ул. Луговая, 3', latitude: 54.929461, longitude: 83.012594,
    work_time: null, phone_number: '9991000106', radius: 3 },
  { name: 'Магазин на Вокзальной', address: 'ул. Вокзальная, 17', latitude: 55.100140, longitude: 82.902984,
    work_time: [{ days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat'], begin_time: '08:00', end_time: '23:00' }],
    phone_number: '9991000107', radius: 3 },
  { name: 'Магазин на Зелёной', address: 'ул. Зелёная, 21', latitude: 54.884546, longitude: 82.910813,
    work_time: [{ days: ['mon', 'tue', 'thu'], begin_time: '09:00', end_time: '18:00' }], phone_number: null, radius: 2 },
  { name: 'Магазин на Лесной', address: 'ул. Лесная, 8', latitude: 55.127090, longitude: 83.043911,
    work_time: [
      { days: WEEKDAYS, begin_time: '08:00', end_time: '20:00' },
      { days: ['sat', 'sun'], begin_time: '10:00', end_time: '16:00' },
    ], phone_number: '9991000109', radius: 3 },
  { name: 'Магазин на Полевой', address: 'ул. Полевая, 56', latitude: 54.857596, longitude: 82.762057,
    work_time: [{ days: ALL_DAYS, begin_time: '06:00', end_time: '23:30' }], phone_number: '9991000110', radius: 3.5 },
];

/**
 * Runs parallel to `SHOPS`, so shop number n has the id at index n - 1.
 */
export const SEED_SHOP_IDS = SHOPS.map((_, i) => seedId('shop', i + 1));

// ---------------------------------------------------------------------------------------------
// Category tree: top level, second level, and a third level under some second-level categories.
// Products sit only in categories without children.

export interface Leaf {
  /**
   * For a category without children the name is also the key by which the feed finds it, so two
   * such categories must not share one: the later would replace the earlier in `leafByName`.
   */
  name: string;
  glyph: Glyph;
  /** weight goods (sold by the kilogram) */
  weight?: boolean;
  /** part of the goods under mandatory marking */
  marking?: 1 | 2;
  /**
   * Base product names. The presence of this field is what makes a node a leaf for `isLeaf`.
   */
  items: string[];
  /**
   * Package sizes, added to the product name. The place in the list, not the text, sets the price
   * factor, so the smallest comes first. Weight goods ignore them.
   */
  sizes?: string[];
  /**
   * Lowest and highest price in roubles for the first size. Later sizes are scaled up from a draw
   * in this range and may pass the upper bound.
   */
  price: [number, number];
}
interface Branch {
  name: string;
  glyph: Glyph;
  children: (Branch | Leaf)[];
}
type Node = Branch | Leaf;
/**
 * Narrows the union by the `items` key alone, so a node with that key is not searched for
 * children.
 */
const isLeaf = (n: Node): n is Leaf => 'items' in n;

/**
 * Order matters here as much as content. Categories are numbered in the order of the walk, parent
 * before children, and products in the order of their items, and both numbers go into ids. Each
 * product also takes draws from the shared random sequence, so a new item in the middle renumbers
 * the products after it and changes their prices, makers and stock. A node may be a leaf at the
 * top level, as the frozen goods are.
 */
const TREE: Node[] = [
  { name: 'Молочные продукты', glyph: 'bottle', children: [
    { name: 'Молоко и сливки', glyph: 'bottle', marking: 2, price: [59, 189],
      items: ['Молоко 2,5%', 'Молоко 3,2%', 'Молоко топлёное', 'Сливки 10%', 'Сливки 20%', 'Кефир 1%', 'Кефир 3,2%', 'Ряженка 4%'],
      sizes: ['0,9 л', '1,4 л'] },
    { name: 'Сыры', glyph: 'box', children: [
      { name: 'Твёрдые сыры', glyph: 'box', weight: true, price: [590, 1490],
        items: ['Сыр Российский', 'Сыр Голландский', 'Сыр Пошехонский', 'Сыр Маасдам', 'Сыр Гауда', 'Сыр Пармезан'] },
      { name: 'Мягкие сыры', glyph: 'round', price: [129, 459],
        items: ['Сыр Моцарелла', 'Сыр Брынза', 'Сыр Адыгейский', 'Сыр творожный', 'Сыр Фета', 'Сыр Рикотта'],
        sizes: ['125 г', '250 г'] },
    ] },
    { name: 'Йогурты и десерты', glyph: 'can', marking: 2, price: [39, 149],
      items: ['Йогурт клубничный', 'Йогурт персиковый', 'Йогурт натуральный', 'Творожок ванильный', 'Пудинг шоколадный', 'Десерт творожный'],
      sizes: ['110 г', '270 г'] },
    { name: 'Яйца', glyph: 'round', price: [89, 169], items: ['Яйцо куриное С1', 'Яйцо куриное С0', 'Яйцо перепелиное'], sizes: ['10 шт', '20 шт'] },
  ] },
  { name: 'Овощи и фрукты', glyph: 'round', children: [
    { name: 'Фрукты', glyph: 'round', children: [
      { name: 'Яблоки и груши', glyph: 'round', weight: true, price: [89, 259],
        items: ['Яблоки Голден', 'Яблоки Гренни Смит', 'Яблоки Фуджи', 'Яблоки Семеренко', 'Груши Конференс', 'Груши Вильямс'] },
      { name: 'Цитрусовые', glyph: 'round', weight: true, price: [99, 349],
        items: ['Апельсины', 'Мандарины', 'Лимоны', 'Грейпфрут', 'Помело', 'Лайм'] },
      { name: 'Экзотические фрукты', glyph: 'leaf', price: [79, 399],
        items: ['Манго', 'Ананас', 'Авокадо', 'Маракуйя', 'Кокос', 'Папайя'] },
    ] },
    { name: 'Овощи', glyph: 'leaf', children: [
      { name: 'Корнеплоды', glyph: 'round', weight: true, price: [29, 129],
        items: ['Картофель', 'Морковь', 'Свёкла', 'Редис', 'Лук репчатый', 'Имбирь', 'Чеснок'] },
      { name: 'Томаты и огурцы', glyph: 'round', weight: true, price: [119, 449],
        items: ['Томаты розовые', 'Томаты черри', 'Томаты сливовидные', 'Огурцы гладкие', 'Огурцы короткоплодные', 'Перец сладкий'] },
    ] },
    { name: 'Зелень', glyph: 'leaf', price: [39, 129], items: ['Укроп', 'Петрушка', 'Базилик', 'Кинза', 'Салат листовой', 'Шпинат', 'Лук зелёный'], sizes: ['50 г'] },
  ] },
  { name: 'Хлеб и выпечка', glyph: 'loaf', children: [
    { name: 'Хлеб', glyph: 'loaf', price: [35, 119], items: ['Хлеб Бородинский', 'Батон нарезной', 'Хлеб ржаной', 'Хлеб цельнозерновой', 'Багет французский', 'Лаваш армянский', 'Хлебцы гречневые'] },
    { name: 'Выпечка', glyph: 'loaf', price: [29, 99], items: ['Круассан', 'Булочка с маком', 'Пирожок с капустой', 'Слойка с вишней', 'Ватрушка', 'Пончик', 'Сочень'] },
    { name: 'Торты и пирожные', glyph: 'star', price: [89, 890], items: ['Торт Медовик', 'Торт Наполеон', 'Пирожное Картошка', 'Эклер', 'Чизкейк', 'Рулет бисквитный'] },
  ] },
  { name: 'Мясо и рыба', glyph: 'fish', children: [
    { name: 'Мясо', glyph: 'box', children: [
      { name: 'Говядина', glyph: 'box', weight: true, price: [590, 1890], items: ['Говядина вырезка', 'Говядина лопатка', 'Говядина фарш', 'Говядина грудинка', 'Стейк рибай'] },
      { name: 'Свинина', glyph: 'box', weight: true, price: [349, 890], items: ['Свинина шейка', 'Свинина корейка', 'Свинина окорок', 'Свинина фарш', 'Рёбрышки свиные'] },
      { name: 'Птица', glyph: 'box', weight: true, price: [189, 690], items: ['Филе куриное', 'Бедро куриное', 'Крылья куриные', 'Голень куриная', 'Филе индейки', 'Утка целая'] },
    ] },
    { name: 'Рыба и морепродукты', glyph: 'fish', children: [
      { name: 'Свежая рыба', glyph: 'fish', weight: true, price: [290, 1590], items: ['Форель', 'Сёмга', 'Дорадо', 'Сибас', 'Треска', 'Минтай'] },
      { name: 'Морепродукты', glyph: 'fish', price: [249, 990], items: ['Креветки королевские', 'Мидии', 'Кальмар', 'Коктейль морской', 'Осьминог мини'], sizes: ['300 г', '500 г'] },
    ] },
    { name: 'Колбасы', glyph: 'bag', price: [149, 690], items: ['Колбаса Докторская', 'Колбаса Сервелат', 'Сосиски молочные', 'Сардельки', 'Ветчина', 'Колбаса Салями'], sizes: ['300 г', '500 г'] },
  ] },
  { name: 'Напитки', glyph: 'can', children: [
    { name: 'Вода', glyph: 'bottle', marking: 1, price: [29, 119], items: ['Вода питьевая', 'Вода минеральная', 'Вода газированная', 'Вода детская'], sizes: ['0,5 л', '1,5 л', '5 л'] },
    { name: 'Соки', glyph: 'can', price: [69, 229], items: ['Сок апельсиновый', 'Сок яблочный', 'Сок томатный', 'Нектар персиковый', 'Морс клюквенный', 'Сок виноградный'], sizes: ['0,2 л', '1 л'] },
    { name: 'Чай и кофе', glyph: 'bag', children: [
      { name: 'Чай', glyph: 'bag', price: [79, 499], items: ['Чай чёрный', 'Чай зелёный', 'Чай с бергамотом', 'Чай травяной', 'Чай фруктовый'], sizes: ['25 пак.', '100 г'] },
      { name: 'Кофе', glyph: 'bag', price: [249, 1290], items: ['Кофе в зёрнах', 'Кофе молотый', 'Кофе растворимый', 'Кофе в капсулах'], sizes: ['250 г', '1 кг'] },
    ] },
    { name: 'Газированные напитки', glyph: 'can', marking: 1, price: [49, 159], items: ['Лимонад', 'Тархун', 'Дюшес', 'Квас хлебный', 'Напиток имбирный'], sizes: ['0,33 л', '1,5 л'] },
  ] },
  { name: 'Бакалея', glyph: 'bag', children: [
    { name: 'Крупы', glyph: 'bag', price: [59, 249], items: ['Гречка', 'Рис длиннозёрный', 'Рис круглый', 'Пшено', 'Овсяные хлопья', 'Булгур', 'Киноа'], sizes: ['800 г'] },
    { name: 'Макароны', glyph: 'bag', price: [49, 199], items: ['Спагетти', 'Рожки', 'Перья', 'Фузилли', 'Лапша яичная', 'Лазанья'], sizes: ['450 г'] },
    { name: 'Масло и соусы', glyph: 'bottle', price: [79, 699], items: ['Масло подсолнечное', 'Масло оливковое', 'Кетчуп', 'Майонез', 'Соус соевый', 'Горчица'], sizes: ['250 мл', '1 л'] },
    { name: 'Специи', glyph: 'drop', price: [29, 149], items: ['Перец чёрный молотый', 'Паприка', 'Корица', 'Лавровый лист', 'Куркума', 'Соль морская'], sizes: ['15 г'] },
  ] },
  { name: 'Сладости', glyph: 'star', children: [
    { name: 'Шоколад', glyph: 'box', price: [69, 299], items: ['Шоколад молочный', 'Шоколад горький 70%', 'Шоколад белый', 'Шоколад с орехом', 'Шоколад с изюмом'], sizes: ['90 г', '200 г'] },
    { name: 'Печенье', glyph: 'round', price: [49, 249], items: ['Печенье овсяное', 'Печенье сахарное', 'Крекер', 'Пряники', 'Вафли', 'Сушки'], sizes: ['300 г'] },
    { name: 'Конфеты', glyph: 'star', weight: true, price: [390, 1290], items: ['Конфеты шоколадные', 'Карамель', 'Ирис', 'Мармелад', 'Зефир', 'Пастила'] },
  ] },
  { name: 'Замороженные продукты', glyph: 'box', price: [99, 599],
    items: ['Пельмени', 'Вареники с картофелем', 'Блинчики с мясом', 'Овощная смесь', 'Мороженое пломбир', 'Ягоды замороженные', 'Пицца'],
    sizes: ['400 г', '800 г'] },
];

/** A category without children of the demo tree, with the id the seed gives it and its place. */
export interface DemoLeaf {
  id: string;
  parentId: string | null;
  /** How many categories share its parent (the next sibling's position). */
  siblings: number;
  leaf: Leaf;
}

/** The demo tree's categories without children, in the seed's order and with the seed's ids. */
export function demoLeaves(): DemoLeaf[] {
  const out: DemoLeaf[] = [];
  // Must count exactly as the walk in `seedShop` does: every node, branches too, before going down
  // to its children. Молочные продукты is 1, Молоко и сливки 2, Сыры 3 and Твёрдые сыры 4. If the
  // two walks drift apart, the ids returned here no longer belong to the stored categories.
  let catN = 0;
  const walk = (nodes: Node[], parentId: string | null) => {
    for (const node of nodes) {
      catN++;
      const id = seedId('category', catN);
      // Sibling positions count from 0, so the length of the list is the first free position under
      // this parent.
      if (isLeaf(node)) out.push({ id, parentId, siblings: nodes.length, leaf: node });
      else walk(node.children, id);
    }
  };
  walk(TREE, null);
  return out;
}

/**
 * `seedShop` picks the second maker of an item three places after the first, wrapping round. With
 * ten names the two differ; a list of three would give the same maker twice.
 */
export const MAKERS = ['Травень', 'Ладомир', 'Береста', 'Зорянка', 'Велесово', 'Снегирёво', 'Калинов Лог', 'Медуница', 'Родниково', 'Заречье'];
/**
 * Repeats act as weights: Россия fills four of the ten places, so about four products in ten get
 * it.
 */
export const COUNTRIES = ['Россия', 'Россия', 'Россия', 'Россия', 'Беларусь', 'Казахстан', 'Армения', 'Сербия', 'Турция', 'Италия'];
export const INFO = [
  'Хранить при температуре от +2 до +6 °C.',
  'Произведено из отборного сырья без искусственных красителей.',
  'Отличный выбор для завтрака и перекуса.',
  'Продукт поставляется в магазин ежедневно.',
  'Срок годности указан на упаковке.',
  '',
];

/** EAN-13 check digit of the first twelve digits. */
export function ean13(first12: string): string {
  let sum = 0;
  // Digits at even indexes weigh 1 and those at odd indexes weigh 3. For the first product's
  // 460010000037 the sum is 4 + 18 + 1 + 3 + 21 = 47, the check digit is 10 - 7 = 3, and the code
  // is 4600100000373. The input must be exactly twelve digits, since a shorter one makes the sum
  // NaN.
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 ? 3 : 1);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten; without it such a code
  // would have fourteen digits.
  return first12 + String((10 - (sum % 10)) % 10);
}

// ---------------------------------------------------------------------------------------------
// Streets known to the delivery address search

interface StreetSeed {
  /**
   * Stored as written and, through `searchForm`, as `name_search`.
   */
  name: string;
  /** km from the centre, north and east */
  north: number;
  east: number;
  /** direction of growing house numbers, degrees from north */
  bearing: number;
  houses: number;
}
const STREETS: StreetSeed[] = [
  { name: 'ул. Садовая', north: 0, east: -0.8, bearing: 90, houses: 80 },
  { name: 'ул. Речная', north: 5.5, east: 7.6, bearing: 60, houses: 60 },
  { name: 'Парковый проспект', north: -5.0, east: -8.7, bearing: 120, houses: 120 },
  { name: 'ул. Школьная', north: 5.0, east: -8.1, bearing: 0, houses: 70 },
  { name: 'ул. Луговая', north: -7.0, east: 7.0, bearing: 90, houses: 40 },
  { name: 'ул. Вокзальная', north: 12.0, east: -0.1, bearing: 180, houses: 90 },
  { name: 'ул. Зелёная', north: -12.0, east: 0.4, bearing: 90, houses: 50 },
  { name: 'ул. Лесная', north: 15.0, east: 8.8, bearing: 30, houses: 60 },
  { name: 'ул. Полевая', north: -15.0, east: -9.3, bearing: 0, houses: 100 },
  { name: 'ул. Берёзовая', north: 0.3, east: 0.4, bearing: 45, houses: 30 },
  { name: 'ул. Солнечная', north: -0.4, east: 0.9, bearing: 135, houses: 45 },
  { name: 'пер. Тихий', north: 0.2, east: -0.3, bearing: 0, houses: 12 },
  { name: 'ул. Заводская', north: 1.0, east: 12.0, bearing: 90, houses: 70 },
  { name: 'ул. Дачная', north: -11.0, east: 12.0, bearing: 45, houses: 90 },
  { name: 'ул. Озёрная', north: 9.0, east: -8.0, bearing: 180, houses: 40 },
  { name: 'проспект Мира', north: 0.8, east: -0.1, bearing: 170, houses: 150 },
];

const KM_PER_DEG_LAT = 111.32;
/**
 * Meridians draw together away from the equator, so a degree of longitude shrinks with the cosine
 * of the latitude. At the centre, near 55°, it is about 63.9 km against 111.32 km for a degree of
 * latitude.
 */
const kmPerDegLon = (lat: number) => 111.32 * Math.cos((lat * Math.PI) / 180);

// ---------------------------------------------------------------------------------------------
// Feed

interface FeedSeed {
  type: 'feed' | 'promo';
  glyph: Glyph;
  header: string;
  body: string;
  /**
   * Shop numbers counted from 1 in the order of `SHOPS`, so 3 is the shop by the park. An empty
   * list is stored as an empty JSON array.
   */
  shops: number[];
  /**
   * Decides what the stored selection holds: category ids, product `articul` values, or nothing
   * for the empty string.
   */
  typeSelected: '' | 'category' | 'products';
  /** categories (without children) the item's products come from */
  from?: string[];
  /**
   * Goes into `base_likes`, apart from the likes of customers, which have rows of their own in
   * `feed_likes`.
   */
  likes: number;
}
/**
 * The order gives each item its id, number, position and publishing time, and the banners refer to
 * items by their place here, counted from 1. The names in `from` must match childless categories
 * of `TREE` letter for letter, or the seeding throws.
 */
const FEED: FeedSeed[] = [
  { type: 'feed', glyph: 'star', header: 'Открылся магазин на Полевой',
    body: 'Новый магазин сети работает каждый день с 06:00 до 23:30. Приходите за свежей выпечкой и фермерскими продуктами!',
    shops: [], typeSelected: 'category', from: ['Хлеб', 'Выпечка', 'Зелень'], likes: 24 },
  { type: 'feed', glyph: 'loaf', header: 'Неделя свежей выпечки',
    body: 'Всю неделю в наших пекарнях новые рецепты: круассаны, слойки и хлеб на закваске. Выпекаем каждое утро.',
    shops: [], typeSelected: 'products', from: ['Выпечка', 'Хлеб'], likes: 11 },
  { type: 'feed', glyph: 'leaf', header: 'Как выбрать спелое авокадо',
    body: 'Спелый плод слегка поддаётся при нажатии, а черешок легко отделяется. Рассказываем о других признаках спелости.',
    shops: [], typeSelected: '', likes: 0 },
  { type: 'feed', glyph: 'bag', header: 'Ремонт на Школьной',
    body: 'С понедельника магазин на Школьной работает по сокращённому графику. Приносим извинения за неудобства.',
    shops: [4, 5], typeSelected: '', likes: 3 },
  { type: 'feed', glyph: 'fish', header: 'Рыбный день по четвергам',
    body: 'Каждый четверг — свежая охлаждённая рыба и морепродукты по специальным ценам.',
    shops: [], typeSelected: 'category', from: ['Свежая рыба', 'Морепродукты'], likes: 17 },
  { type: 'feed', glyph: 'drop', header: 'Дегустация на Садовой',
    body: 'В субботу в магазине на Садовой проходит дегустация соков и морсов. Ждём вас с 12:00 до 16:00.',
    shops: [1], typeSelected: 'products', from: ['Соки'], likes: 6 },
  { type: 'promo', glyph: 'bottle', header: 'Скидки на молочную продукцию',
    body: 'До конца месяца скидка до 25% на молоко, кефир и йогурты.',
    shops: [], typeSelected: 'category', from: ['Молоко и сливки', 'Йогурты и десерты', 'Мягкие сыры'], likes: 42 },
  { type: 'promo', glyph: 'round', header: 'Фрукты недели',
    body: 'Цитрусовые и яблоки по сниженным ценам каждый день.',
    shops: [], typeSelected: 'products', from: ['Цитрусовые', 'Яблоки и груши'], likes: 9 },
  { type: 'promo', glyph: 'star', header: 'Сладкие выходные',
    body: 'В субботу и воскресенье шоколад и конфеты со скидкой 15%.',
    shops: [], typeSelected: 'products', from: ['Шоколад', 'Конфеты'], likes: 15 },
  { type: 'promo', glyph: 'box', header: 'Два по цене одного в магазине у парка',
    body: 'При покупке двух упаковок пельменей вторая — в подарок. Только в магазине у парка.',
    shops: [3], typeSelected: 'products', from: ['Замороженные продукты'], likes: 2 },
  { type: 'promo', glyph: 'can', header: 'Бонусы за напитки',
    body: 'Двойные бонусы на карту за покупку соков и воды.',
    shops: [], typeSelected: '', likes: 0 },
];

// ---------------------------------------------------------------------------------------------

/** A product row as the seed writes it: its picture is always one of the glyphs or none. */
type ProductRow = Omit<CatalogueProductRow, 'glyph'> & { glyph: Glyph | null };

/** Fills the shop tables with the demo chain. Runs again safely: the catalogue is replaced by the same data. */
export async function seedShop(db: Db): Promise<void> {
  // The generator is created anew on each call, so a second run starts the same sequence from its
  // beginning. What a row gets depends on how many draws came before it: adding, removing or
  // moving a call of `rnd` or `pick` changes the data generated after that point.
  const rnd = seededRandom(20240501);
  // Takes one draw. The list must not be empty, or the result would be undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];

  await inTx(db, async (tx) => {
    // Only the tables filled below are emptied. Carts, favourites, orders and feed likes stay, and
    // their references hold because the new rows come back with the same ids.
    for (const t of ['shops', 'categories', 'products', 'stock', 'feed_items', 'banners', 'streets'] as const) {
      await tx.deleteFrom(t).execute();
    }

    // `place_index` runs from 101 for the first shop, while `position` starts at 0 and the number
    // inside the id at 1.
    await insertRows(
      tx,
      'shops',
      SHOPS.map((s, i) => ({
        id: SEED_SHOP_IDS[i], name: s.name, address: s.address, latitude: s.latitude, longitude: s.longitude,
        work_time: s.work_time ? JSON.stringify(s.work_time) : null, phone_number: s.phone_number, place_index: 101 + i,
        delivery_radius_km: s.radius, position: i,
      })),
    );

    // categories and products
    const categories: Insertable<Schema['categories']>[] = [];
    const stock: Insertable<Schema['stock']>[] = [];
    let catN = 0;
    let productN = 0;
    // Filled during the walk and read when the feed is built. It holds childless categories only,
    // so a feed item that names a branch such as Сыры is refused.
    const leafByName = new Map<string, string>();
    const products: ProductRow[] = [];

    const addProducts = (leaf: Leaf, categoryId: string) => {
      // A single empty size still gives the loop below one pass, and adds nothing to the name.
      const sizes = leaf.weight ? [''] : (leaf.sizes ?? ['']);
      // goods of one size (and weight goods) come from two makers, the others in each size from one
      const makersPerItem = sizes.length === 1 ? 2 : 1;
      // Counts through the whole category rather than per item, so each product in it has a place
      // of its own.
      let position = 0;
      for (const item of leaf.items) {
        // Drawn once per item, outside the size loop, so the different sizes of one item come from
        // the same maker.
        const first = Math.floor(rnd() * MAKERS.length);
        for (let m = 0; m < makersPerItem; m++) {
          for (const size of sizes) {
            productN++;
            // The remainder wraps past the end: from a first maker at index 8, the second is at (8
            // + 3) % 10 = 1.
            const maker = MAKERS[(first + m * 3) % MAKERS.length];
            const name = `${item} «${maker}»${size ? ` ${size}` : ''}`;
            const [lo, hi] = leaf.price;
            // Each further size adds 0.7 of the base price, so three sizes cost 1, 1.7 and 2.4
            // times the draw.
            const sizeFactor = sizes.length > 1 ? 1 + sizes.indexOf(size) * 0.7 : 1;
            // shelf prices end in .99, .90 or whole roubles
            const price = round2(Math.round((lo + rnd() * (hi - lo)) * sizeFactor) + pick([-0.01, -0.1, 0]));
            const discounted = rnd() < 0.16;
            // Drawn for piece goods too, though only weight goods use it, so both kinds take the
            // same number of draws here.
            const stepRoll = rnd();
            // Properties are evaluated from top to bottom and several of them draw, so even
            // reordering the fields changes the data. An `old_price` of 0 means no discount.
            // Otherwise it ends above the price: at 100 with a draw of 0.5 it is 100 * 1.25 = 125,
            // plus 0.99. `mes` is 1 for goods sold by the kilogram and 2 for those sold by the
            // piece. Multiplying the running number by 37 keeps the barcodes distinct, as their
            // UNIQUE constraint requires.
            const product: ProductRow = {
              id: seedId('product', productN),
              articul: String(100000 + productN),
              barcode: ean13(`46${String(10000000 + productN * 37).padStart(10, '0')}`),
              name,
              category_id: categoryId,
              position: position++,
              glyph: rnd() < 0.1 ? null : leaf.glyph,
              price: round2(price),
              old_price: discounted ? Math.round(price * (1.1 + rnd() * 0.3)) + 0.99 : 0,
              mes: leaf.weight ? 1 : 2,
              // most weight goods move by a set step; a few carry none (the app then steps by 0.1)
              weight_step: leaf.weight ? (stepRoll < 0.15 ? null : stepRoll < 0.5 ? 0.1 : stepRoll < 0.8 ? 0.25 : 0.5) : null,
              title: leaf.weight ? 'кг' : 'шт',
              info: pick(INFO),
              country: pick(COUNTRIES),
              manufacturer: maker,
              marking_type: leaf.marking && rnd() < 0.7 ? leaf.marking : 0,
              popularity: Math.floor(rnd() * 1000),
            };
            // The index in this list matters later: the sold-out set and the fractional stock pick
            // products by it.
            products.push(product);
          }
        }
      }
    };

    // Visits a parent before its children, in the numbering that `demoLeaves` repeats. The
    // products of a leaf are made during the visit, so the shape of the tree also fixes the order
    // of the random draws.
    const walk = (nodes: Node[], parentId: string | null) => {
      nodes.forEach((node, position) => {
        catN++;
        const id = seedId('category', catN);
        categories.push({ id, parent_id: parentId, name: node.name, glyph: node.glyph, position });
        if (isLeaf(node)) {
          leafByName.set(node.name, id);
          addProducts(node, id);
        } else {
          walk(node.children, id);
        }
      });
    };
    // Has to finish before anything below, which relies on the complete product list and on the
    // names of the leaves.
    walk(TREE, null);

    // a few products are sold out everywhere
    const soldOut = new Set<number>();
    // The set drops repeated draws, so the loop runs until six different products are chosen. It
    // needs at least six products to end.
    while (soldOut.size < 6) soldOut.add(Math.floor(rnd() * products.length));

    await insertRows(tx, 'categories', categories);
    // `name_search` is derived here, beside the insert, so it cannot differ from the name stored
    // with it.
    await insertRows(tx, 'products', products.map((p) => ({ ...p, name_search: searchForm(p.name) })));
    // Every product gets a row in every shop, with 0 where it is out of stock, so a missing row
    // never stands for an empty shelf. Products sold out everywhere take no draws. The others take
    // one for the 8% chance of being absent and, if present, one for the amount: a draw of 0.5
    // gives 21 pieces or 15.5 kg.
    products.forEach((p, i) => {
      SEED_SHOP_IDS.forEach((shopId, s) => {
        let q: number;
        if (soldOut.has(i)) q = 0;
        else if (rnd() < 0.08) q = 0;
        else if (p.mes === 2) q = 1 + Math.floor(rnd() * 40);
        else q = Math.round((0.5 + rnd() * 30) * 10) / 10;
        // one piece item with a fractional stock, as the accounting system sometimes reports
        if (i === 1 && s === 0) q = 2.6;
        stock.push({ shop_id: shopId, product_id: p.id, quantity: q });
      });
    });

    await insertRows(tx, 'stock', stock);

    // news and promotions
    const feedRows: Insertable<Schema['feed_items']>[] = [];
    // A fixed moment instead of the current time, since otherwise two runs would store different
    // publishing times. Months count from 0 in `Date.UTC`.
    const base = Date.UTC(2026, 0, 15, 9, 0, 0);
    const feedIds: string[] = [];
    FEED.forEach((f, i) => {
      const id = seedId('feed', i + 1);
      feedIds.push(id);
      // A name that is not found throws, so a category renamed in `TREE` but not in `FEED` stops
      // the seeding instead of leaving the item with a smaller selection.
      const sources = (f.from ?? []).map((name) => {
        const id = leafByName.get(name);
        if (!id) throw new Error(`No category "${name}" for the feed`);
        return id;
      });
      let selected: string[] = [];
      if (f.typeSelected === 'category') {
        selected = sources;
      } else if (f.typeSelected === 'products') {
        // Only products directly in the named categories qualify, which is enough because products
        // sit in leaves.
        const pool = products.filter((p) => sources.includes(p.category_id));
        const set = new Set<string>();
        // Draws until the set holds eight different articles, or the whole pool if that is
        // smaller; without the minimum, a pool of five would keep it looping for ever. Соки offers
        // six items in two sizes, so eight of its twelve are taken.
        while (set.size < Math.min(8, pool.length)) set.add(pool[Math.floor(rnd() * pool.length)].articul);
        selected = [...set];
      }
      // Each item is dated 36 hours before the previous one, so the list runs from newest to
      // oldest: the third is three days older than the first. Shop numbers count from 1, hence the
      // `n - 1`.
      feedRows.push({
        id, number: 501 + i, type: f.type, glyph: f.glyph, header: f.header, body: f.body,
        shops: JSON.stringify(f.shops.map((n) => SEED_SHOP_IDS[n - 1])), type_selected: f.typeSelected,
        selected: JSON.stringify(selected), base_likes: f.likes, published_at: new Date(base - i * 36 * 3600 * 1000).toISOString(),
        position: i,
      });
    });
    await insertRows(tx, 'feed_items', feedRows);

    // banners: two plain pictures, the rest open feed items (one only in the shop on Садовая)
    const bannerRows: Insertable<Schema['banners']>[] = [];
    // Glyph, feed item number or null, and shop numbers. Both kinds of number count from 1, so 7
    // is the dairy discount and 6 the tasting, which is bound to shop 1 just as its banner is.
    const banners: [Glyph, number | null, number[]][] = [
      ['star', null, []],
      ['bottle', 7, []],
      ['loaf', 2, []],
      ['drop', 6, [1]],
      ['bag', null, []],
      ['round', 8, []],
    ];
    banners.forEach(([glyph, feedNo, shops], i) => {
      // A null number gives a banner without a target. The truth test is enough because numbering
      // starts at 1 and 0 is never used.
      const feedId = feedNo ? feedIds[feedNo - 1] : null;
      // A banner that opens a feed item takes over that item's type, "feed" or "promo", so `type`
      // tells readers whether `feed_id` is set.
      bannerRows.push({
        id: seedId('banner', i + 1), position: i, glyph, type: feedNo ? FEED[feedNo - 1].type : 'banner', feed_id: feedId,
        shops: JSON.stringify(shops.map((n) => SEED_SHOP_IDS[n - 1])),
      });
    });
    await insertRows(tx, 'banners', bannerRows);

    // streets
    const streetRows: Insertable<Schema['streets']>[] = [];
    STREETS.forEach((s, i) => {
      // Turns the offsets in kilometres into degrees. Речная, 5.5 km north, lies 5.5 / 111.32 =
      // 0.049° above the centre.
      const lat = CITY_CENTRE.latitude + s.north / KM_PER_DEG_LAT;
      const lon = CITY_CENTRE.longitude + s.east / kmPerDegLon(CITY_CENTRE.latitude);
      // houses stand about 25 m apart along the street
      const rad = (s.bearing * Math.PI) / 180;
      // A bearing counts from north, so the cosine gives the northward part and the sine the
      // eastward part. At 90° the latitude step is practically 0 and the longitude step about
      // 0.00039°, which is 25 m here; at 180° the latitude step is negative and the numbers grow
      // southwards.
      const stepLat = (0.025 * Math.cos(rad)) / KM_PER_DEG_LAT;
      const stepLon = (0.025 * Math.sin(rad)) / kmPerDegLon(lat);
      // The row holds a starting point, one step and a count, so the position of a house can be
      // computed from its number without a row per house.
      streetRows.push({ id: i + 1, name: s.name, name_search: searchForm(s.name), latitude: lat, longitude: lon, step_lat: stepLat, step_lon: stepLon, houses: s.houses });
    });
    await insertRows(tx, 'streets', streetRows);
  });
}
