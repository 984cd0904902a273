// The orders' live status while a customer is signed in: each answer of the backend goes into the
// query cache (the orders list and the order's details change in place), and an order that is now
// ready to collect, on its way, handed over or cancelled is told of on whatever screen is open
// (a system notification instead while the web page is hidden, where the customer allowed them).
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { applyOrderStatus } from '@/api/orderQueries';
import type { OrderStatusAnswer, OrderStatusFollow } from '@/api/orderStatus';
import { useUser } from '@/app/UserContext';
import { log } from '@/core/log';
import { statusText } from '@/core/orderStatus';
import { preset } from '@/core/preset';
import { showSystemNotice, systemNoticeWanted } from '@/platform/systemNotice';
import { NoticeBanner } from '@/widgets/NoticeBanner';

/** The statuses the customer is told of as they come. */
export const NOTICE_STATUSES: readonly number[] = [4, 5, 1, 7];

/** How long a notice stands while the app is in front. */
export const NOTICE_MS = 6000;

export interface StatusNotice {
  /** The order's number. */
  id: number | string;
  text: string;
}

/** "Заказ № 1007: ожидает выдачи". */
export function statusNoticeText(id: number | string, status: number): string {
  const name = statusText(status);
  return `Заказ № ${id}: ${name.charAt(0).toLowerCase()}${name.slice(1)}`;
}

/** The notices of an answer: for each order its newest status, when that is one to tell of; none after a reset. */
export function noticesOf(answer: OrderStatusAnswer): StatusNotice[] {
  if (answer.reset) return [];
  const newest = new Map<string, { id: number | string; status: number }>();
  for (const change of answer.changes) {
    const key = String(change.id);
    newest.delete(key);
    newest.set(key, change);
  }
  return [...newest.values()].filter((c) => NOTICE_STATUSES.includes(c.status)).map((c) => ({ id: c.id, text: statusNoticeText(c.id, c.status) }));
}

export type OpenOrderStatus = (token: string, onAnswer: (answer: OrderStatusAnswer) => void) => Promise<OrderStatusFollow>;

/** The socket's module is loaded when a signed-in customer first needs it. */
const openOverSocket: OpenOrderStatus = (token, onAnswer) =>
  import('@/api/orderStatusSocket').then((m) => m.openOrderStatus(token, onAnswer));

export interface OrderStatusNoticesProps {
  /** Opens the order's details. */
  onOpenOrder(id: number | string): void;
  /** How the live status is followed (tests give their own). */
  open?: OpenOrderStatus;
}

export function OrderStatusNotices({ onOpenOrder, open = openOverSocket }: OrderStatusNoticesProps) {
  const token = useUser((s) => s.token);
  const queryClient = useQueryClient();
  const [notice, setNotice] = useState<StatusNotice | null>(null);
  const opening = useRef(onOpenOrder);
  useEffect(() => {
    opening.current = onOpenOrder;
  }, [onOpenOrder]);

  useEffect(() => {
    if (!token) return;
    let gone = false;
    let follow: OrderStatusFollow | null = null;
    const onAnswer = (answer: OrderStatusAnswer) => {
      if (gone) return;
      applyOrderStatus(queryClient, answer);
      for (const n of noticesOf(answer)) {
        const shown =
          systemNoticeWanted() &&
          showSystemNotice({ title: preset.app_title, body: n.text, tag: `order-${n.id}`, onOpen: () => opening.current(n.id) });
        if (!shown) setNotice(n);
      }
    };
    open(token, onAnswer).then(
      (f) => {
        if (gone) f.close();
        else follow = f;
      },
      (error: unknown) => log.warn('OrderStatusNotices.open', error),
    );
    return () => {
      gone = true;
      follow?.close();
    };
  }, [token, queryClient, open]);

  // A notice stands for a while the app is in front (a hidden page's notice waits for the customer).
  useEffect(() => {
    if (!notice) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const count = () => {
      clearTimeout(timer);
      timer = AppState.currentState === 'background' ? undefined : setTimeout(() => setNotice(null), NOTICE_MS);
    };
    count();
    const subscription = AppState.addEventListener('change', count);
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [notice]);

  if (!notice) return null;
  return (
    <NoticeBanner
      key={`${notice.id}:${notice.text}`}
      text={notice.text}
      testID="order-status-notice"
      onPress={() => {
        setNotice(null);
        onOpenOrder(notice.id);
      }}
    />
  );
}
