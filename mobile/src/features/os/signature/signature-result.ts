import type { Href } from 'expo-router';

// The signature page closes with one result, "the delivery was registered". The page that
// opened it (the order's detail) listens for its order and reloads when it comes.

type Listener = () => void;

const listeners = new Map<number, Set<Listener>>();

/** Calls `listener` each time the delivery of order `osId` is registered; returns the unsubscribe. */
export function onDeliveryRegistered(osId: number, listener: Listener): () => void {
  const forOrder = listeners.get(osId) ?? new Set<Listener>();
  forOrder.add(listener);
  listeners.set(osId, forOrder);
  return () => {
    forOrder.delete(listener);
    if (forOrder.size === 0) listeners.delete(osId);
  };
}

export function notifyDeliveryRegistered(osId: number): void {
  listeners.get(osId)?.forEach((listener) => listener());
}

/** Where the signature page of an order lives; the customer's name rides along to be shown. */
export function signatureHref(osId: number, cliente: string): Href {
  return `/os/assinatura/${osId}?cliente=${encodeURIComponent(cliente)}`;
}
