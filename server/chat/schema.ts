// Tables of the chats: one room per shop, holding its common messages for everyone and, per customer,
// the private thread between that customer and the shop. `customer_id` is the customer a row belongs
// to (the sender of a common message, the customer of a private thread), so deleting a customer's
// profile deletes their messages with the rest of their rows. `sender` is the sending customer's id,
// or '' when the shop wrote; `sender_key` is the sender's own key of a message, so that a message
// sent again after a dropped connection is kept once.
export const chatSchema = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room TEXT NOT NULL,
  customer_id TEXT,
  sender TEXT NOT NULL,
  is_private INTEGER NOT NULL DEFAULT 0,
  message TEXT NOT NULL,
  sender_key TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_room ON chat_messages(room, id);
CREATE UNIQUE INDEX IF NOT EXISTS chat_messages_sender_key
  ON chat_messages(room, sender, sender_key) WHERE sender_key IS NOT NULL;
`;
