// The chain's documents and the app configuration texts, written for the chain the backend serves.

/** What the documents say of the chain: its name, its support address and hot line. */
export interface ChainTexts {
  /** The chain's name as its customers know it; empty for a neutral text. */
  name: string;
  /**
   * Put into the contact text as it stands, and sent in the app configuration as plain text.
   */
  email: string;
  phone: string;
}

/** The demo's neutral values: no chain's name, a reserved example domain. */
export const DEMO_CHAIN: ChainTexts = { name: '', email: 'support@example.com', phone: '8 800 000-00-00' };

/**
 * An empty name leaves out the quotation marks too, so the first clause reads «Приложение
 * позволяет…» rather than showing an empty pair of quotes.
 */
function termsOfUse(chain: ChainTexts): string {
  const app = chain.name ? `Приложение «${chain.name}»` : 'Приложение';
  return `Пользовательское соглашение

1. ${app} позволяет покупателю пользоваться бонусной картой, смотреть историю покупок, акции и новости сети магазинов.
2. Для входа в приложение используется номер мобильного телефона и одноразовый код из SMS.
3. Покупатель отвечает за сохранность доступа к своему телефону и не передаёт коды третьим лицам.
4. Бонусы начисляются и списываются по правилам программы лояльности, опубликованным в приложении.
5. Сеть вправе изменять условия соглашения, сообщая об этом в приложении.`;
}

/**
 * One constant feeds both the app configuration and the privacy web page, so an edit changes both.
 * Its first line must stay the title, because policyHtml drops that line.
 */
const PRIVACY = `Политика конфиденциальности

Мы обрабатываем имя, фамилию, номер телефона, адрес электронной почты, дату рождения и историю покупок по бонусной карте, чтобы вести программу лояльности и сообщать об акциях.
Данные не передаются третьим лицам, кроме случаев, предусмотренных законом.
Удалить профиль и связанные с ним данные можно в приложении: «Профиль» → «Удалить профиль».`;

const PERSONAL_DATA = `Условия обработки персональных данных

Регистрируясь в приложении, покупатель даёт согласие на обработку своих персональных данных: фамилии, имени, номера телефона, адреса электронной почты, адреса, района проживания, даты рождения и пола.
Цель обработки — участие в программе лояльности, начисление и списание бонусов, информирование об акциях.
Согласие действует до его отзыва. Отозвать согласие можно, удалив профиль в приложении.`;

function contact(chain: ChainTexts): string {
  return `Контакты

Горячая линия: ${chain.phone} (звонок бесплатный), ежедневно с 8:00 до 22:00.
Электронная почта: ${chain.email}
Обратную связь можно отправить из приложения: «Профиль» → «Обратная связь».`;
}

const DELIVERY = `Доставка и оплата

Заказы собираются в выбранном магазине. Забрать заказ можно в магазине в выбранное время.
Доставка выполняется в пределах города в выбранный интервал.
Оплатить заказ можно при получении или онлайн картой.`;

const BANKS = `Безналичный расчет

Оплата картой выполняется на защищённой странице банка. Данные карты не передаются в приложение и не хранятся в нём.
Возврат средств при отмене заказа выполняется на ту же карту в течение 10 рабочих дней.`;

/**
 * The percentages and thresholds are typed in as text and not built from the tier table that the
 * status calculation uses. A change of tiers has to be made here as well, or the app will describe
 * other rules than it applies.
 */
const LOYALTY = `Программа лояльности

С каждой покупки по бонусной карте начисляются бонусы. 1 бонус равен 1 рублю, бонусами можно оплатить часть следующих покупок.
Процент начисления зависит от статуса, который растёт вместе с суммой покупок по карте:
• Бронзовый — 2 %, с первой покупки;
• Серебряный — 5 %, от 10 000 ₽;
• Золотой — 10 %, от 30 000 ₽;
• Платиновый — 15 %, от 60 000 ₽;
• Партнер — 20 %, от 100 000 ₽.
Достигнутый статус сохраняется.`;

/** Documents shown as web pages, by name. */
function policyPages(chain: ChainTexts): Readonly<Record<string, { title: string; text: string }>> {
  // Each title repeats the first line of its text: the page takes its heading from the title and
  // skips that line. The keys are the names a page is requested by, and POLICY_PAGE_NAMES is
  // derived from them, so a page added here is listed there too.
  return {
    'personal-data': { title: 'Условия обработки персональных данных', text: PERSONAL_DATA },
    privacy: { title: 'Политика конфиденциальности', text: PRIVACY },
    terms: { title: 'Пользовательское соглашение', text: termsOfUse(chain) },
  };
}

/** The names of the documents served as web pages. */
export const POLICY_PAGE_NAMES = Object.keys(policyPages(DEMO_CHAIN));

/**
 * The texts go out unescaped with their line breaks, unlike the web pages. The value of "app" is
 * one of the page names in policyPages, so renaming that page means changing it here too.
 */
export function appConfig(chain: ChainTexts) {
  return {
    minAge: 14,
    app: 'personal-data',
    TermsOfUse: termsOfUse(chain),
    policy: PRIVACY,
    contact: contact(chain),
    delivery: DELIVERY,
    banks: BANKS,
    loyalty: LOYALTY,
  } as const;
}

/**
 * All five characters are replaced in a single pass, so the ampersand of an inserted entity is not
 * escaped again: "<" becomes "&lt;" and not "&amp;lt;". The map must have an entry for each
 * character in the pattern, which is what the non-null assertion relies on.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

export function policyHtml(name: string, chain: ChainTexts): string | null {
  const pages = policyPages(chain);
  // A plain lookup would also find inherited members, so a name such as "constructor" would get
  // past a check for undefined. Only the object's own keys count as pages; other names give null.
  if (!Object.prototype.hasOwnProperty.call(pages, name)) return null;
  const page = pages[name];
  // Drops the title line, which the heading already shows. Each remaining line that is not blank
  // becomes a paragraph, so the privacy text gives three.
  const [, ...rest] = page.text.split('\n');
  const paragraphs = rest
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font-family:-apple-system,Roboto,Arial,sans-serif;margin:20px;color:#222;line-height:1.45}h1{font-size:20px}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${paragraphs}
</body>
</html>
`;
}
