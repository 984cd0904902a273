// The socket the orders' live status comes over: the chats' socket.io endpoint, signed in as the
// chats are. Loaded when first needed, so that the socket library is no part of the app's start.
import { io } from 'socket.io-client';

import { NodeClient } from '@/core/NodeClient';

import { followOrderStatus, type OrderStatusAnswer, type OrderStatusFollow } from './orderStatus';

/** Opens the socket for the signed-in customer and follows the orders' status on it, reconnecting as needed. */
export function openOrderStatus(token: string, onAnswer: (answer: OrderStatusAnswer) => void): OrderStatusFollow {
  const endpoint = NodeClient.realtime(token);
  const socket = io(endpoint.origin, {
    path: endpoint.path,
    auth: endpoint.auth,
    transports: ['websocket'],
    reconnection: true,
    forceNew: true,
  });
  return followOrderStatus(socket, onAnswer);
}
