/**
 * Store orders that were started and not yet answered by the server, kept in the secure
 * store with their buyer: "pendingOrders" lists them all, and "orderId" still holds the
 * last one, for a purchase that comes back without its order id.
 */
import { platform } from '#/platform';

export interface PendingOrder {
  orderId: string;
  userId: string;
}

export const ORDER_ID_KEY = 'orderId';
export const PENDING_ORDERS_KEY = 'pendingOrders';
// Old orders drop off; the store gives up on unfinished purchases long before.
const MAX_PENDING = 20;

function parseOrder(v: unknown): PendingOrder | null {
  if (v === null || typeof v !== 'object') return null;
  const { orderId, userId } = v as Record<string, unknown>;
  return typeof orderId === 'string' && orderId && typeof userId === 'string' ? { orderId, userId } : null;
}

async function readJson(key: string): Promise<unknown> {
  try {
    const text = await platform.secureStore.read(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

async function readAll(): Promise<PendingOrder[]> {
  const v = await readJson(PENDING_ORDERS_KEY);
  return Array.isArray(v) ? v.map(parseOrder).filter((o): o is PendingOrder => o !== null) : [];
}

// Writes one after the other, so two quick purchases cannot drop each other's entry.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = chain.then(op);
  chain = next.catch(() => {});
  return next;
}

export const pendingOrders = {
  add(order: PendingOrder): Promise<void> {
    return serial(async () => {
      const all = (await readAll()).filter((o) => o.orderId !== order.orderId);
      all.push(order);
      await platform.secureStore.write(PENDING_ORDERS_KEY, JSON.stringify(all.slice(-MAX_PENDING)));
      await platform.secureStore.write(ORDER_ID_KEY, JSON.stringify(order));
    });
  },

  find(orderId: string): Promise<PendingOrder | null> {
    return serial(async () => (await readAll()).find((o) => o.orderId === orderId) ?? null);
  },

  /** The last order started ("orderId"). */
  last(): Promise<PendingOrder | null> {
    return serial(async () => parseOrder(await readJson(ORDER_ID_KEY)));
  },

  all(): Promise<PendingOrder[]> {
    return serial(readAll);
  },

  /** Forgets the order; without an id, the last one. */
  remove(orderId?: string): Promise<void> {
    return serial(async () => {
      const last = parseOrder(await readJson(ORDER_ID_KEY));
      const id = orderId ?? last?.orderId;
      if (!id) return;
      const all = await readAll();
      const rest = all.filter((o) => o.orderId !== id);
      if (rest.length !== all.length)
        await platform.secureStore.write(PENDING_ORDERS_KEY, JSON.stringify(rest));
      if (last?.orderId === id) await platform.secureStore.delete(ORDER_ID_KEY);
    });
  },
};
