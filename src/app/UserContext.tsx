import type { Query, QueryClient } from '@tanstack/react-query';
import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { cartKey } from '@/api/cartQueries';
import { holdsRestored } from '@/api/keptCache';
import { keepListsOnLoad } from '@/state/keptLists';
import {
  cardKey,
  cardStart,
  figuresKey,
  figuresStart,
  statusKey,
  statusStart,
  type CardValues,
  type FiguresValues,
  type StatusValues,
} from '@/api/loyaltyQueries';
import { loadedQueryPart, loadQueryPart } from '@/api/queryPartLoader';
import { entryOf, shopsKey } from '@/api/shopsQueries';
import { webShopKey } from '@/api/webShopQueries';
import { log } from '@/core/log';
import { unreachable } from '@/core/NodeError';
import { asText, type CartLine, type ShopRecord } from '@/core/records';
import { cartOperations } from '@/state/cart';
import { loyaltyOperations } from '@/state/loyalty';
import { pushOperations, pushStart } from '@/state/push';
import { ratingsOperations, ratingsStart } from '@/state/ratings';
import { sessionOperations, sessionStart } from '@/state/session';
import { shopsOperations } from '@/state/shops';
import type {
  LocalState,
  LocalValues,
  ServerValues,
  SliceTools,
  StoreInternals,
  UserOperations,
  UserState,
  UserValues,
} from '@/state/types';
import { webShopOperations } from '@/state/webShop';

export type { UserOperations, UserState, UserValues } from '@/state/types';

/** The store's own members before anything has been loaded. */
export function localStart(): LocalValues {
  return {
    ...sessionStart(),
    isGranted: null,
    chosenShop: { placeIndex: undefined, shopId: undefined },
    ...ratingsStart(),
    ...pushStart(),
  };
}

function serverStart(): ServerValues {
  const { card: _card, ...figures } = figuresStart();
  const { discount: _discount, ...card } = cardStart();
  return { ...card, ...figures, ...statusStart(), lastKnownAt: null, keptAt: null, figuresAt: null, webMagazine: '', cart: NO_LINES, shop: localStart().chosenShop, shops: NO_SHOPS };
}

/** The members' values before anything has been loaded. */
export function startValues(): UserValues {
  const { chosenShop: _chosen, ...local } = localStart();
  return { ...serverStart(), ...local };
}

const NO_LINES: CartLine[] = [];
const NO_SHOPS: ShopRecord[] = [];
const CARD_MEMBERS = ['qr', 'blockedCard'] as const;
const FIGURE_MEMBERS = ['balance', 'monthSaving', 'totalSaving'] as const;
const STATUS_MEMBERS = Object.keys(statusStart()) as (keyof StatusValues)[];
const SERVER_MEMBERS: ReadonlySet<string> = new Set(Object.keys(serverStart()));
/** The roots of the query keys the app state reads. */
const SERVER_ROOTS: ReadonlySet<unknown> = new Set(['card', 'figures', 'status', 'shops', 'cart', 'webShop']);

/**
 * The app state: its own store and the query cache it reads its server members from. The cache may come
 * after the store (the web build loads the query library after the sign-in form): until then the server
 * members hold their start values.
 */
export interface UserStore extends StoreApi<UserState> {
  /** The query cache; only for code that runs once it is there (see `whenQueryClient`). */
  readonly queryClient: QueryClient;
  /** The query cache when it is there, else null. */
  attachedQueryClient(): QueryClient | null;
  /** The query cache, asked for when it is not there yet. */
  whenQueryClient(): Promise<QueryClient>;
}

/** Where a store's query cache comes from: a cache, or a load of one. */
export type QueryClientSource = QueryClient | (() => Promise<QueryClient>);

function pick(values: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> | null {
  let found: Record<string, unknown> | null = null;
  for (const key of keys) if (key in values) (found ??= {})[key] = values[key];
  return found;
}

function sameMembers(a: UserState, b: UserState): boolean {
  const keys = Object.keys(a) as (keyof UserState)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The chosen shop with what the shop list has for it; the same record for the same pair. */
const merged = new WeakMap<ShopRecord, WeakMap<ShopRecord, ShopRecord>>();
function shopOf(chosen: ShopRecord, list: readonly ShopRecord[] | undefined): ShopRecord {
  const entry = entryOf(list, chosen);
  if (!entry || entry === chosen) return chosen;
  let byEntry = merged.get(chosen);
  if (!byEntry) merged.set(chosen, (byEntry = new WeakMap()));
  let record = byEntry.get(entry);
  if (!record) byEntry.set(entry, (record = { ...chosen, ...entry }));
  return record;
}

/**
 * The server members as the query cache holds them for this sign-in. What was kept from an earlier
 * run shows only once a load of this run could not reach the backend (the card's only for the user's
 * own card); what stands in for a load that could not reach it gives `lastKnownAt` its moment.
 */
function serverValues(local: LocalState, attached: QueryClient | null): ServerValues {
  // Before the cache is there, nothing has been loaded; the chosen shop is the store's own.
  if (!attached) return { ...serverStart(), shop: local.chosenShop };
  const client = attached;
  const cache = client.getQueryCache();
  const token = local.token;
  /** Loads that could not reach the backend, with the moment of what stands in for each. */
  const standIns: { at: number; failedAt: number }[] = [];
  /** The moments of what was kept from an earlier run and shows until this run's load answers. */
  const kept: number[] = [];
  /** The last moment a load reached the backend (answered, or refused with an answer). */
  let reachedAt = 0;
  function shown<T>(key: readonly unknown[], mayStandIn: (data: T) => boolean = () => true): T | undefined {
    const query = cache.find({ queryKey: key, exact: true }) as Query<T> | undefined;
    if (!query) return undefined;
    const { state } = query;
    const away = state.status === 'error' && unreachable(state.error);
    if (state.status === 'error' && !away) reachedAt = Math.max(reachedAt, state.errorUpdatedAt);
    if (state.data === undefined) return undefined;
    const restored = holdsRestored(client, query as Query);
    if (state.status === 'success' && !restored) reachedAt = Math.max(reachedAt, state.dataUpdatedAt);
    if (restored && !mayStandIn(state.data)) return undefined;
    // A load that failed with the backend's answer leaves nothing kept on show.
    if (restored && state.status === 'error' && !away) return undefined;
    if (away) standIns.push({ at: state.dataUpdatedAt, failedAt: state.errorUpdatedAt });
    else if (restored) kept.push(state.dataUpdatedAt);
    return state.data;
  }
  const userCard = asText(local.user?.card);
  const ownCard = (card: string | undefined) => !userCard || card === userCard;
  const card = shown<CardValues>(cardKey(token), (data) => ownCard(data.qr));
  // The figures are loaded on the card's answer: a card refused by the backend leaves no kept figures on show.
  const cardState = cache.find({ queryKey: cardKey(token), exact: true })?.state;
  const cardRefused = cardState?.status === 'error' && !unreachable(cardState.error);
  const figures = shown<FiguresValues>(figuresKey(token), (data) => ownCard(data.card) && !cardRefused);
  const figuresQuery = figures ? cache.find({ queryKey: figuresKey(token), exact: true }) : undefined;
  const status = shown<StatusValues>(statusKey(token));
  const shops = shown<ShopRecord[]>(shopsKey(token));
  const shop = shopOf(local.chosenShop, shops);
  // A cart kept from an earlier run stands in, like the figures, only once its load could not reach the backend.
  const cart = shown<CartLine[]>(cartKey(token, asText(shop._id)));
  const webMagazine = cache.find<string>({ queryKey: webShopKey(token), exact: true })?.state.data;
  const start = statusStart();
  const figureStart = figuresStart();
  // The line under the card goes with the next load that reaches the backend.
  const standing = standIns.filter((standIn) => standIn.failedAt > reachedAt).map((standIn) => standIn.at);
  const standIn = standing.length > 0 ? Math.min(...standing) : null;
  return {
    qr: card?.qr ?? '',
    blockedCard: card?.blockedCard ?? null,
    balance: figures ? figures.balance : figureStart.balance,
    monthSaving: figures?.monthSaving ?? figureStart.monthSaving,
    totalSaving: figures?.totalSaving ?? figureStart.totalSaving,
    ...start,
    ...status,
    lastKnownAt: standIn,
    keptAt: standIn === null && kept.length > 0 ? Math.min(...kept) : null,
    figuresAt: figuresQuery ? figuresQuery.state.dataUpdatedAt : null,
    webMagazine: webMagazine ?? '',
    cart: Array.isArray(cart) ? cart : NO_LINES,
    shop,
    shops: Array.isArray(shops) ? shops : NO_SHOPS,
  };
}

/** A cache of a store's own: made at once when the query library is there, else when it has come. */
function ownQueryClient(): QueryClientSource {
  return loadedQueryPart()?.createQueryClient() ?? (() => loadQueryPart().then((part) => part.createQueryClient()));
}

/**
 * Builds an app state over the query cache of `source` (a cache of its own unless given); `initial`
 * replaces start values or operations (tests inject both; server members given are written into the
 * query cache, once it is there).
 */
export function createUserStore(initial?: Partial<UserState>, source: QueryClientSource = ownQueryClient()): UserStore {
  const internals: StoreInternals = {};
  let outer: UserStore;
  let queryClient: QueryClient | null = null;
  let coming: Promise<QueryClient> | null = null;
  const whenQueryClient = (): Promise<QueryClient> => {
    if (queryClient) return Promise.resolve(queryClient);
    if (typeof source !== 'function') return Promise.resolve(attach(source));
    // A load that fails is asked for again by the next caller.
    coming ??= source().then(attach, (error: unknown) => {
      coming = null;
      throw error;
    });
    return coming;
  };
  const local = createStore<LocalState>()((setLocalState, getLocal) => {
    const tools: SliceTools = {
      set: (partial, replace) => outer.setState(partial, replace as false | undefined),
      get: () => outer.getState(),
      setLocal: (values) => setLocalState(values),
      internals,
      queryClient: whenQueryClient,
      queryClientNow: () => queryClient,
      localStart,
    };
    void getLocal;
    const operations: UserOperations = {
      ...sessionOperations(tools),
      ...loyaltyOperations(tools),
      ...webShopOperations(tools),
      ...shopsOperations(tools),
      ...cartOperations(tools),
      ...pushOperations(tools),
      ...ratingsOperations(tools),
    };
    return { ...localStart(), ...operations };
  });

  let version = 0;
  let snapshot: { local: LocalState; version: number; state: UserState } | null = null;
  const getState = (): UserState => {
    const current = local.getState();
    if (snapshot && snapshot.local === current && snapshot.version === version) return snapshot.state;
    const { chosenShop: _chosen, ...own } = current;
    const fresh: UserState = { ...own, ...serverValues(current, queryClient) };
    // A cache event that changed nothing the state shows (a load starting, say) is no change.
    const state = snapshot && sameMembers(snapshot.state, fresh) ? snapshot.state : fresh;
    snapshot = { local: current, version, state };
    return state;
  };

  const listeners = new Set<(state: UserState, previous: UserState) => void>();
  let shownBefore = getState();
  const changed = () => {
    const previous = shownBefore;
    const next = getState();
    if (next === previous) return;
    shownBefore = next;
    for (const listener of listeners) listener(next, previous);
  };
  local.subscribe(changed);

  /** Server members written before the cache was there, with the sign-in they were written under. */
  let early: { values: Record<string, unknown>; token: string | null }[] = [];

  function attach(client: QueryClient): QueryClient {
    if (queryClient) return queryClient;
    queryClient = client;
    keepListsOnLoad(client, () => {
      const { token, user, chosenShop } = local.getState();
      return { token, user, shop: chosenShop };
    });
    client.getQueryCache().subscribe((event) => {
      if (!SERVER_ROOTS.has(event.query.queryKey[0])) return;
      if (event.type !== 'added' && event.type !== 'removed' && event.type !== 'updated') return;
      version += 1;
      changed();
    });
    const written = early;
    early = [];
    for (const { values, token } of written) writeServer(client, values, token);
    version += 1;
    changed();
    return client;
  }

  const writeServer = (queryClient: QueryClient, values: Record<string, unknown>, token: string | null) => {
    const card = pick(values, CARD_MEMBERS);
    if (card) queryClient.setQueryData<CardValues>(cardKey(token), (old) => ({ ...cardStart(), ...old, ...card }) as CardValues);
    const figures = pick(values, FIGURE_MEMBERS);
    if (figures) {
      queryClient.setQueryData<FiguresValues>(figuresKey(token), (old) => ({ ...figuresStart(), ...old, ...figures }) as FiguresValues);
    }
    const status = pick(values, STATUS_MEMBERS);
    if (status) queryClient.setQueryData<StatusValues>(statusKey(token), (old) => ({ ...statusStart(), ...old, ...status }) as StatusValues);
    if ('shops' in values) queryClient.setQueryData(shopsKey(token), Array.isArray(values.shops) ? values.shops : []);
    if ('cart' in values) {
      queryClient.setQueryData(cartKey(token, asText(getState().shop._id)), Array.isArray(values.cart) ? values.cart : []);
    }
    if ('webMagazine' in values) queryClient.setQueryData(webShopKey(token), asText(values.webMagazine));
  };

  outer = {
    getState,
    getInitialState: getState,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setState(partial) {
      const values = (typeof partial === 'function' ? partial(getState()) : partial) as Record<string, unknown>;
      const own: Record<string, unknown> = {};
      const server: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(values)) {
        if (key === 'lastKnownAt' || key === 'keptAt' || key === 'figuresAt') continue;
        if (key === 'shop') own.chosenShop = value && typeof value === 'object' ? value : {};
        else if (SERVER_MEMBERS.has(key)) server[key] = value;
        else own[key] = value;
      }
      if (Object.keys(own).length > 0) local.setState(own as Partial<LocalState>);
      if (Object.keys(server).length > 0) {
        const { token } = local.getState();
        if (queryClient) writeServer(queryClient, server, token);
        else {
          early.push({ values: server, token });
          void whenQueryClient().catch((error: unknown) => log.warn('UserContext.queryClient', error));
        }
      }
    },
    get queryClient(): QueryClient {
      if (!queryClient) throw new Error('The query cache of the app state is not there yet: wait for whenQueryClient()');
      return queryClient;
    },
    attachedQueryClient: () => queryClient,
    whenQueryClient,
  };
  if (typeof source !== 'function') attach(source);
  if (initial) outer.setState(initial);
  return outer;
}

/** The running app's state, over the app's one cache (the web build's comes with the query part). */
export const userStore: UserStore = createUserStore(
  undefined,
  loadedQueryPart()?.queryClient ?? (() => loadQueryPart().then((part) => part.queryClient)),
);

const UserStoreContext = createContext<UserStore | null>(null);

export function UserStoreProvider({ store, children }: { store: UserStore; children?: ReactNode }) {
  return createElement(UserStoreContext.Provider, { value: store }, children);
}

/** The store of the nearest provider, else the app's. */
export function useUserStore(): UserStore {
  return useContext(UserStoreContext) ?? userStore;
}

/**
 * The query cache of `store` for a part that draws from it: null until it is there (asked for on the
 * first render). A cache that cannot be loaded is asked for once more, then its failure goes on to the
 * render, as a lazily loaded screen's does.
 */
export function useStoreQueryClient(store: UserStore): QueryClient | null {
  const [client, setClient] = useState(() => store.attachedQueryClient());
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (client) return undefined;
    let live = true;
    store
      .whenQueryClient()
      .catch((error: unknown) => {
        log.warn('UserContext.queryClient', error);
        return store.whenQueryClient();
      })
      .then(
        (loaded) => live && setClient(loaded),
        (error: unknown) => live && setFailure({ error }),
      );
    return () => {
      live = false;
    };
  }, [client, store]);
  if (failure) throw failure.error;
  return client;
}

/**
 * Reads one slice of the app state; the component re-renders only when that slice changes.
 * A selector must return a member or a value derived without building a new object on every call.
 */
export function useUser<T>(selector: (state: UserState) => T): T {
  return useStore(useUserStore(), selector);
}
