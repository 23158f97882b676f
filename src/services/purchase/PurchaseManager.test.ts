import { expect, test, vi } from 'vitest';
import { setPlatform } from '#/platform';
import { FakePurchase } from '#/platform/purchase';
import { PurchaseManager } from './PurchaseManager';

test('listen keeps one subscription, cancelListener drops it', async () => {
  const store = new FakePurchase();
  setPlatform({ purchase: store });
  const pm = PurchaseManager.instance;
  expect(PurchaseManager.instance).toBe(pm);
  const first = vi.fn();
  await pm.listen({ callback: first });
  const second = vi.fn();
  await pm.listen({ callback: second });
  expect(store.listeners.size).toBe(1);
  store.emit([]);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledOnce();
  pm.cancelListener();
  expect(store.listeners.size).toBe(0);
  expect(pm.isListening).toBe(false);
  pm.cancelListener();
});
