import type { Href } from 'expo-router';

import { createKeyedListeners } from '@/core/keyed-listeners';

// The signature page closes with one result, "the delivery was registered". The page that
// opened it (the order's detail) listens for its order and reloads when it comes.

const deliveries = createKeyedListeners();

/** Calls `listener` each time the delivery of order `osId` is registered; returns the unsubscribe. */
export function onDeliveryRegistered(osId: number, listener: () => void): () => void {
  return deliveries.add(osId, listener);
}

export function notifyDeliveryRegistered(osId: number): void {
  deliveries.tell(osId);
}

/** Where the signature page of an order lives; the customer's name rides along to be shown. */
export function signatureHref(osId: number, cliente: string): Href {
  return `/os/assinatura/${osId}?cliente=${encodeURIComponent(cliente)}`;
}
