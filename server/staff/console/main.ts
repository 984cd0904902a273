// The staff console in the browser: sign-in, the orders board of the shop and its chats. Plain DOM,
// bundled with its socket client by the backend; everything shown is set as text, never as markup.
import { io, type Socket } from 'socket.io-client';

interface Shop { _id: string; name: string; address: string }
/**
 * A null `shopId` means no shop is fixed for the account; `start` then opens the first of `shops`.
 */
interface Me { login: string; name: string; shopId: string | null; shops: Shop[] }
interface Line { name: string; amount: number; unit: string; price: number; sum: number }
/**
 * `_id` is the key used in requests and in `state.known`, while `id` is the number shown to
 * people. `next` is the status the card's move button leads to, or null when there is no such
 * button.
 */
interface Order {
  _id: string; id: number; shop_id: string; status: number; next: number | null; date: string; shipDate: string;
  receiving: string; address: string; firstName: string; phone: string; lines: Line[]; comment: string; isEmpty: string;
  paymentType: string; debit: number; total: number; sum: number; staffMoved: boolean; cancelReason: string | null; changedAt: string;
}
interface Thread { customer: string | null; name: string; phone: string; unread: number; lastAt: string | null }
/**
 * `user_id._id` equals the shop's id when the shop's side wrote the message. `customer` names the
 * private thread, whoever wrote in it.
 */
interface Message { id: number; user_id: { _id: string; first_name: string; last_name: string }; message: string; time: string; isPrivate: boolean; customer?: string }

const STATUS: Record<number, string> = {
  0: 'Подтверждается магазином', 1: 'Готово', 2: 'Ожидает оплаты', 3: 'Собирается',
  4: 'Ожидает выдачи', 5: 'В пути', 6: 'Запланирован', 7: 'Отменён',
};
/**
 * Status 2 has no column here because `renderBoard` puts those orders in a block of their own.
 * Statuses 4 and 5 share one column.
 */
const COLUMNS: { title: string; statuses: number[] }[] = [
  { title: STATUS[0], statuses: [0] },
  { title: STATUS[3], statuses: [3] },
  { title: `${STATUS[4]} / ${STATUS[5]}`, statuses: [4, 5] },
  { title: STATUS[1], statuses: [1] },
  { title: STATUS[7], statuses: [7] },
];
const PAYMENT: Record<string, string> = { receiving: 'При получении', cash: 'Наличными', card: 'Онлайн', card_courier: 'Картой курьеру' };
const MISSING: Record<string, string> = { call: 'Позвонить', replace: 'Заменить похожим', remove: 'Убрать из заказа' };

/**
 * The cast hides a null result: an id absent from the page fails only where the element is used.
 * The listeners below are attached as the script loads, so their elements must exist by then.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/**
 * String children go through `append`, which makes text nodes of them, so a customer's name
 * holding `<b>` shows those characters. Attributes are set as strings, so a boolean one such as
 * `disabled` would be on whatever its value.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

const two = (n: number) => String(n).padStart(2, '0');
const hhmm = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : `${two(d.getHours())}:${two(d.getMinutes())}`;
};
/**
 * Uses the browser's time zone. A date that can't be parsed gives an empty string, which makes
 * `orderCard` leave out the whole row.
 */
const dayTime = (iso: string) => {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : `${two(d.getDate())}.${two(d.getMonth() + 1)} ${hhmm(iso)}`;
};
const money = (n: number) => `${n.toFixed(2)} ₽`;
/**
 * Weights are cut to three decimals and lose their trailing zeros: 1.5 goes through "1.500" to
 * "1.5", and 10 through "10.000" to "10". The fixed decimals keep the zero of 10, since the
 * pattern must reach the end of the text.
 */
const amountText = (l: Line) => (l.unit === 'шт' ? `${l.amount} шт` : `${l.amount.toFixed(3).replace(/\.?0+$/, '')} кг`);

class ApiError extends Error {
  constructor(readonly status: number, message: string, readonly body: unknown) {
    super(message);
  }
}

/**
 * Sends a GET without `body` and a JSON POST with one, which is why signing out passes `{}`. An
 * empty answer or one that isn't JSON resolves to null; an unsuccessful status rejects with an
 * ApiError whose message can be shown as it is.
 */
async function api<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`/staff/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: 'same-origin',
  });
  const text = await res.text();
  let data: unknown = null;
  try {
    data = text ? JSON.parse(text) : null;
  } catch {
    data = null;
  }
  if (!res.ok) {
    const message = (data as { error?: unknown } | null)?.error;
    // Any request can find the session ended, so the return to the sign-in form is made here for
    // all callers. A 401 from `login` itself is left to the form, which shows its message.
    if (res.status === 401 && path !== 'login') showSignIn();
    throw new ApiError(res.status, typeof message === 'string' ? message : 'Не удалось выполнить запрос', data);
  }
  return data as T;
}

/**
 * `known` holds the last seen status of each order by `_id`, and `loadOrders` compares against it.
 * `thread` is null for the common room. `messages` runs oldest first, so its last item is the
 * newest.
 */
const state = {
  me: null as Me | null,
  shop: '',
  orders: [] as Order[],
  known: new Map<string, string>(),
  socket: null as Socket | null,
  threads: [] as Thread[],
  thread: null as string | null,
  messages: [] as Message[],
  tab: 'orders' as 'orders' | 'chats',
};

// --- sign-in ---

function showSignIn(): void {
  // Disconnecting by hand also stops socket.io from reconnecting, so no attempts go on behind the
  // sign-in form.
  state.socket?.disconnect();
  state.socket = null;
  state.me = null;
  $('console').hidden = true;
  $('signin').hidden = false;
  $<HTMLInputElement>('signin-login').focus();
}

$('signin-form').addEventListener('submit', (e) => {
  e.preventDefault();
  const login = $<HTMLInputElement>('signin-login').value.trim();
  const password = $<HTMLInputElement>('signin-password').value;
  const error = $('signin-error');
  if (!login || !password) {
    error.textContent = 'Введите логин и пароль';
    return;
  }
  const submit = $<HTMLButtonElement>('signin-submit');
  submit.disabled = true;
  error.textContent = '';
  // `start` is part of the chain, so a failure to open the console also shows in the form, and the
  // button stays disabled until both steps are over.
  api('login', { login, password })
    .then(() => {
      $<HTMLInputElement>('signin-password').value = '';
      return start();
    })
    .catch((err: unknown) => {
      error.textContent = err instanceof Error ? err.message : 'Не удалось войти';
    })
    .finally(() => {
      submit.disabled = false;
    });
});

$('signout').addEventListener('click', () => {
  void api('logout', {}).finally(showSignIn);
});

// --- the console ---

async function start(): Promise<void> {
  const me = await api<Me>('me');
  state.me = me;
  $('who').textContent = me.name;
  const select = $<HTMLSelectElement>('shop');
  select.replaceChildren(...me.shops.map((s) => el('option', { value: s._id }, `${s.name} — ${s.address}`)));
  // `state.shop` must be set before `connect` and the loads below, which all read it. An account
  // without shops gets an empty string.
  state.shop = me.shopId ?? me.shops[0]?._id ?? '';
  select.value = state.shop;
  select.disabled = me.shops.length < 2;
  $('signin').hidden = true;
  $('console').hidden = false;
  // With nothing known, the first load has to run with `live` false; otherwise every order on the
  // board would be announced as new.
  state.known.clear();
  connect();
  await Promise.all([loadOrders(false), loadThreads()]);
}

$('shop').addEventListener('change', () => {
  state.shop = $<HTMLSelectElement>('shop').value;
  state.known.clear();
  // The open private thread belongs to the shop being left, so the view falls back to the common
  // room.
  state.thread = null;
  state.socket?.emit('join', { room: state.shop });
  void loadOrders(false);
  void loadThreads();
});

/**
 * `state.tab` is set before `openThread` runs, because `markRead` reports a thread as read only
 * while the chats tab is selected.
 */
function selectTab(tab: 'orders' | 'chats'): void {
  state.tab = tab;
  $('tab-orders').setAttribute('aria-selected', String(tab === 'orders'));
  $('tab-chats').setAttribute('aria-selected', String(tab === 'chats'));
  $('orders').hidden = tab !== 'orders';
  $('chats').hidden = tab !== 'chats';
  if (tab === 'chats') void openThread(state.thread);
}
$('tab-orders').addEventListener('click', () => selectTab('orders'));
$('tab-chats').addEventListener('click', () => selectTab('chats'));
// Arrow keys move between the two tabs, as in any tab list.
$('tab-orders').parentElement?.addEventListener('keydown', (e) => {
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
  const next = state.tab === 'orders' ? 'chats' : 'orders';
  selectTab(next);
  $(`tab-${next}`).focus();
});

/**
 * Replaces any earlier socket, so signing in again doesn't leave two sets of handlers running.
 */
function connect(): void {
  state.socket?.disconnect();
  const socket = io({ auth: { staff: true }, transports: ['websocket', 'polling'] });
  state.socket = socket;
  socket.on('connect', () => {
    $('conn').hidden = true;
    // Runs on every reconnection too, and reads `state.shop` at that moment, so the socket joins
    // the shop selected now and not the one selected when it was created.
    socket.emit('join', { room: state.shop });
    // Whatever changed while the connection was down.
    void loadOrders(true);
    void loadThreads();
  });
  socket.on('disconnect', () => {
    $('conn').hidden = false;
  });
  socket.on('connect_error', () => {
    $('conn').hidden = false;
    // A session that has ended shows the sign-in.
    void api('me').catch(() => undefined);
  });
  socket.on('orders', (payload: { shop?: string }) => {
    // A manager's socket hears the changes of every shop, so those of shops not on screen are
    // passed over.
    if (payload?.shop === state.shop) void loadOrders(true);
  });
  socket.on('message', (m: Message) => onMessage(m));
}

// --- the orders board ---

let cueTimer: ReturnType<typeof setTimeout> | undefined;
function cue(text: string): void {
  const p = $('cue');
  p.textContent = text;
  p.hidden = false;
  // Without this, the timer of an earlier cue would hide the new one too soon: a cue shown 5
  // seconds after another would vanish after 3.
  clearTimeout(cueTimer);
  cueTimer = setTimeout(() => {
    p.hidden = true;
  }, 8000);
}

let loading: Promise<void> | null = null;
let again = false;
/**
 * Fetches the board and compares it with `state.known`. With `live` true, changed orders are
 * highlighted and announced; with false they are only noted. Calls made during a load just set
 * `again`, so however many there are, one more fetch follows. A failed fetch leaves the old board
 * in place.
 */
async function loadOrders(live: boolean): Promise<void> {
  if (loading) {
    again = true;
    return loading;
  }
  loading = (async () => {
    const shop = state.shop;
    const orders = await api<Order[]>(`orders?shop=${encodeURIComponent(shop)}`);
    // The shop was switched during the fetch, so this list belongs to the other one. The switch
    // has already set `again`, which brings the right list.
    if (shop !== state.shop) return;
    const fresh = new Set<string>();
    const news: number[] = [];
    for (const o of orders) {
      const was = state.known.get(o._id);
      const now = `${o.status}`;
      // An unseen order has no earlier status, so it counts as both fresh and news. If A was 0 and
      // is now 3, and B is unseen, `fresh` holds both, `news` only B's number, and the cue names B
      // alone.
      if (live && was !== now) fresh.add(o._id);
      if (live && was === undefined) news.push(o.id);
      state.known.set(o._id, now);
    }
    state.orders = orders;
    renderBoard(fresh);
    if (news.length > 0) cue(news.length === 1 ? `Новый заказ № ${news[0]}` : `Новые заказы: ${news.map((n) => `№ ${n}`).join(', ')}`);
    else if (fresh.size > 0) cue('Заказы обновились');
  })()
    .catch(() => undefined)
    .finally(() => {
      // Must be cleared before the repeat below, or that call would find a load still running and
      // merely set `again`.
      loading = null;
      if (again) {
        again = false;
        void loadOrders(live);
      }
    });
  return loading;
}

function orderCard(o: Order, fresh: boolean): HTMLElement {
  const details = el('dl');
  // Rows with an empty value are left out, so an order without a comment shows no empty heading.
  const add = (term: string, value: string) => {
    if (value !== '') details.append(el('dt', {}, term), el('dd', {}, value));
  };
  add('Ко времени', dayTime(o.shipDate));
  add('Получение', o.receiving === 'delivery' ? `Доставка: ${o.address}` : 'Самовывоз');
  add('Покупатель', `${o.firstName || 'Покупатель'}, ${o.phone}`);
  add('Нет товара', MISSING[o.isEmpty] ?? o.isEmpty);
  add('Оплата', PAYMENT[o.paymentType] ?? o.paymentType);
  if (o.debit > 0) add('Бонусами', money(o.debit));
  add('Комментарий', o.comment);
  if (o.cancelReason) add('Причина отмены', o.cancelReason);
  add('Оформлен', dayTime(o.date));

  const lines = el('ul', {}, ...o.lines.map((l) => el('li', {}, `${l.name}: ${amountText(l)} × ${money(l.price)} = ${money(l.sum)}`)));
  const actions = el('div', { class: 'actions' });
  if (o.next !== null) {
    const move = el('button', { type: 'button', class: 'primary', 'data-testid': `move-${o.id}` }, `→ ${STATUS[o.next]}`);
    move.addEventListener('click', () => void moveOrder(o, move));
    actions.append(move);
  }
  // Orders with status 1 (ready) or 7 (cancelled) can't be cancelled from the board.
  if (![1, 7].includes(o.status)) {
    const cancel = el('button', { type: 'button', 'data-testid': `cancel-${o.id}` }, 'Отменить');
    cancel.addEventListener('click', () => askCancel(o, cancel));
    actions.append(cancel);
  }
  return el(
    'article',
    { class: fresh ? 'order fresh' : 'order', 'data-testid': `order-${o.id}`, 'data-status': String(o.status), 'aria-label': `Заказ № ${o.id}` },
    el('h3', {}, `№ ${o.id}`, el('span', { class: 'sum' }, money(o.sum))),
    details,
    lines,
    actions,
  );
}

function renderBoard(fresh: Set<string>): void {
  // Read before the redraw, since replacing the focused button loses the focus. The `data-testid`
  // values therefore do real work: they must stay unique and the same across redraws. `move-12` is
  // found again even when order 12 has changed columns.
  const focused = document.activeElement?.getAttribute('data-testid');
  const unpaid = state.orders.filter((o) => o.status === 2);
  $('awaiting-payment').replaceChildren(
    ...(unpaid.length > 0
      ? [el('div', { class: 'column' }, el('h2', {}, STATUS[2], el('span', {}, String(unpaid.length))), ...unpaid.map((o) => orderCard(o, fresh.has(o._id))))]
      : []),
  );
  $('board').replaceChildren(
    ...COLUMNS.map((c) => {
      const list = state.orders.filter((o) => c.statuses.includes(o.status));
      return el(
        'section',
        { class: 'column', 'data-testid': `column-${c.statuses.join('-')}`, 'aria-label': c.title },
        el('h2', {}, c.title, el('span', {}, String(list.length))),
        ...list.map((o) => orderCard(o, fresh.has(o._id))),
      );
    }),
  );
  // The keyboard's place survives a redraw.
  if (focused) document.querySelector<HTMLElement>(`[data-testid="${focused}"]`)?.focus();
}

async function moveOrder(o: Order, button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  try {
    // Sends the status the card was drawn with, not the target status.
    await api(`orders/${encodeURIComponent(o._id)}/move`, { from: o.status });
  } catch (err) {
    cue(err instanceof Error ? err.message : 'Не удалось');
  }
  // Reloads after a failure too, so the board shows where the order really stands. `live` is false
  // because the staff member's own move needs no announcement.
  await loadOrders(false);
}

let cancelling: Order | null = null;
let cancelOpener: HTMLElement | null = null;
/**
 * Keeps the order and the button that opened the dialog, as the form's submit handler and the
 * dialog's `close` handler need them later.
 */
function askCancel(o: Order, opener: HTMLElement): void {
  cancelling = o;
  cancelOpener = opener;
  $('cancel-title').textContent = `Отменить заказ № ${o.id}`;
  $<HTMLTextAreaElement>('cancel-reason').value = '';
  $('cancel-error').textContent = '';
  $<HTMLDialogElement>('cancel-dialog').showModal();
  $('cancel-reason').focus();
}
$('cancel-back').addEventListener('click', () => $<HTMLDialogElement>('cancel-dialog').close());
// `close` fires for the back button, the Escape key and a successful cancellation alike, so the
// focus is returned in this one place.
$('cancel-dialog').addEventListener('close', () => {
  cancelOpener?.focus();
});
$('cancel-form').addEventListener('submit', (e) => {
  e.preventDefault();
  const reason = $<HTMLTextAreaElement>('cancel-reason').value.trim();
  if (!cancelling) return;
  if (!reason) {
    $('cancel-error').textContent = 'Укажите причину отмены';
    return;
  }
  // Holds the order for this request, as `cancelling` can change before the answer comes. A
  // failure leaves the dialog open with the reason still typed in.
  const o = cancelling;
  api(`orders/${encodeURIComponent(o._id)}/cancel`, { reason })
    .then(() => $<HTMLDialogElement>('cancel-dialog').close())
    .catch((err: unknown) => {
      $('cancel-error').textContent = err instanceof Error ? err.message : 'Не удалось отменить';
    })
    .finally(() => void loadOrders(false));
});

// --- chats ---

const threadKey = (t: string | null) => t ?? '';

async function loadThreads(): Promise<void> {
  try {
    state.threads = await api<Thread[]>(`chats?shop=${encodeURIComponent(state.shop)}`);
  } catch {
    return;
  }
  renderThreads();
  // Covers a thread with nothing loaded yet. A thread that already shows messages isn't fetched
  // again.
  if (state.tab === 'chats' && state.messages.length === 0) await openThread(state.thread);
}

function renderThreads(): void {
  // The thread being read doesn't count: with 2 unread in the common room and 3 in a private
  // thread, the badge shows 3 while the common room is open in the chats tab, and 5 on the orders
  // tab.
  const total = state.threads.reduce((n, t) => n + (t.customer === state.thread && state.tab === 'chats' ? 0 : t.unread), 0);
  const badge = $('chats-unread');
  badge.textContent = String(total);
  badge.hidden = total === 0;
  $('threads').replaceChildren(
    ...state.threads.map((t) => {
      const b = el(
        'button',
        { type: 'button', 'data-testid': `thread-${threadKey(t.customer) || 'common'}`, 'aria-current': String(t.customer === state.thread) },
        el('span', {}, t.name, el('small', {}, [t.phone, t.lastAt ? hhmm(t.lastAt) : ''].filter((x) => x).join(' · '))),
      );
      if (t.unread > 0) b.append(el('span', { class: 'badge', 'aria-label': `непрочитанных: ${t.unread}` }, String(t.unread)));
      b.addEventListener('click', () => void openThread(t.customer));
      return el('li', {}, b);
    }),
  );
}

/**
 * Selects the thread at once, then fetches its messages, draws them and marks them read. If the
 * fetch fails, the messages already on screen stay.
 */
async function openThread(customer: string | null): Promise<void> {
  state.thread = customer;
  const t = state.threads.find((x) => x.customer === customer);
  $('thread-title').textContent = t ? t.name : 'Общий чат';
  const shop = state.shop;
  try {
    const list = await api<Message[]>(`chats/messages?shop=${encodeURIComponent(shop)}${customer ? `&customer=${encodeURIComponent(customer)}` : ''}`);
    // Clicking through threads quickly can bring answers out of order; one for a thread or shop no
    // longer selected is dropped.
    if (shop !== state.shop || customer !== state.thread) return;
    // The server sends the newest first. `markRead` takes the last item as the newest and
    // `onMessage` appends at the end, so both need this order.
    state.messages = [...list].reverse();
  } catch {
    return;
  }
  renderMessages();
  await markRead();
}

/**
 * Clears the count on screen without waiting for the server, then reports the newest id shown. An
 * empty thread has no id to report, so nothing is sent.
 */
async function markRead(): Promise<void> {
  const last = state.messages[state.messages.length - 1];
  const t = state.threads.find((x) => x.customer === state.thread);
  if (t) t.unread = 0;
  renderThreads();
  if (last && state.tab === 'chats') await api('chats/read', { shop: state.shop, customer: state.thread, upTo: last.id }).catch(() => undefined);
}

function renderMessages(): void {
  const list = $('messages');
  list.replaceChildren(
    ...state.messages.map((m) => {
      const mine = m.user_id._id === state.shop;
      return el(
        'li',
        { class: mine ? 'mine' : '', 'data-testid': 'chat-message' },
        el('div', { class: 'from' }, `${m.user_id.first_name} ${m.user_id.last_name}`.trim(), el('time', {}, hhmm(m.time))),
        el('div', {}, m.message),
      );
    }),
  );
  // Every redraw jumps to the newest message, at the bottom.
  list.scrollTop = list.scrollHeight;
}

/**
 * A message for the thread on screen is drawn and marked read at once; for another thread only the
 * count, the time and possibly a cue change.
 */
function onMessage(m: Message): void {
  const thread = m.isPrivate ? (m.customer ?? null) : null;
  // Without a customer the thread would come out as null, and a private message would appear in
  // the common room.
  if (m.isPrivate && thread === null) return;
  const open = state.tab === 'chats' && thread === state.thread;
  if (open) {
    // The same message can come both in the fetched history and over the socket, so it is added
    // only if its id isn't there.
    if (!state.messages.some((x) => x.id === m.id)) state.messages.push(m);
    renderMessages();
    void markRead();
    return;
  }
  const t = state.threads.find((x) => x.customer === thread);
  if (!t) {
    // A customer's first message has no thread in the list yet; the reload brings the thread with
    // its name and count.
    void loadThreads();
    return;
  }
  // Messages from the shop's side, a colleague's answer included, don't count as unread.
  if (m.user_id._id !== state.shop) t.unread += 1;
  t.lastAt = m.time;
  renderThreads();
  if (m.user_id._id !== state.shop && m.isPrivate) cue(`Новое сообщение: ${t.name}`);
}

// Sends the text to the open thread. Nothing is drawn here: messages reach the list only through
// `openThread` and `onMessage`.
$('answer').addEventListener('submit', (e) => {
  e.preventDefault();
  const field = $<HTMLTextAreaElement>('answer-text');
  const message = field.value.trim();
  const error = $('answer-error');
  if (!message || !state.socket) return;
  error.textContent = '';
  // `key` joins the time and a random part, so each submission gets its own, even when the same
  // text is sent twice.
  const payload: Record<string, unknown> = { message, room: state.shop, key: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}` };
  if (state.thread !== null) Object.assign(payload, { isPrivate: true, customer: state.thread });
  state.socket.emit('send', payload, (answer: { ok?: boolean; error?: string }) => {
    // The field is cleared only once the server confirms, so a refused message can be sent again
    // without retyping.
    if (answer?.ok) field.value = '';
    else error.textContent = answer?.error ?? 'Сообщение не отправлено';
  });
});
// Enter sends, Shift+Enter starts a new line.
$('answer-text').addEventListener('keydown', (e) => {
  if (e.key === 'Enter' && !e.shiftKey) {
    e.preventDefault();
    // `requestSubmit` fires the `submit` event that the handler above listens for; a plain
    // `submit()` would skip it and leave the page.
    $<HTMLFormElement>('answer').requestSubmit();
  }
});

// A session still in force opens the console without a sign-in. Any failure, here or in `start`,
// leads to the form.
api<Me>('me')
  .then(() => start())
  .catch(() => showSignIn());
