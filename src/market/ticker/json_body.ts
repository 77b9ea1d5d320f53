import { gunzipSync } from 'fflate';
import { chainKeyOrder, chainKeyOrderFast, isIndexLikeKey } from './chain_key_order';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Strict UTF-8, then JSON. */
export function decodeJsonText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

export function parseJsonBytes(bytes: Uint8Array): unknown {
  return JSON.parse(utf8.decode(bytes)) as unknown;
}

/** Inflated synchronously, so packets keep the order they arrived in. */
export function parseGzipJson(bytes: Uint8Array): unknown {
  return JSON.parse(utf8.decode(gunzipSync(bytes))) as unknown;
}

/**
 * The option-chain document: parsed as JSON, with its "chain" object turned into a Map in the
 * text's key order whenever JSON.parse may have moved a key (an integer-like strike text).
 */
export function parseOptionChainDocument(bytes: Uint8Array): unknown {
  const text = utf8.decode(gunzipSync(bytes));
  const doc = JSON.parse(text) as unknown;
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return doc;
  const chain = (doc as Record<string, unknown>).chain;
  if (typeof chain !== 'object' || chain === null || Array.isArray(chain)) return doc;
  const jsOrder = Object.keys(chain);
  let moved = false;
  for (let i = 0; i < jsOrder.length; i++) {
    if (isIndexLikeKey(jsOrder[i])) {
      moved = true;
      break;
    }
  }
  const order = moved ? (chainKeyOrderFast(text, chain, jsOrder) ?? chainKeyOrder(text) ?? jsOrder) : jsOrder;
  const byKey = chain as Record<string, unknown>;
  const ordered = new Map<string, unknown>();
  for (let i = 0; i < order.length; i++) ordered.set(order[i], byKey[order[i]]);
  (doc as Record<string, unknown>).chain = ordered;
  return doc;
}
