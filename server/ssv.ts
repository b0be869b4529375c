import { createPrivateKey, createPublicKey, sign, verify } from "node:crypto";

import type { SsvKey } from "./settings";

/**
 * The ad network's server-side verification callback: a GET whose query string ends in `signature` and
 * `key_id`; the signature (ECDSA P-256 over SHA-256, DER, base64url) covers the query string exactly as
 * sent, up to the "&signature=" that starts it.
 */
export interface SsvParams {
  ad_network: string;
  ad_unit: string;
  custom_data: string;
  reward_amount: string;
  reward_item: string;
  timestamp: string;
  transaction_id: string;
  user_id: string;
}

const ORDER: (keyof SsvParams)[] = [
  "ad_network",
  "ad_unit",
  "custom_data",
  "reward_amount",
  "reward_item",
  "timestamp",
  "transaction_id",
  "user_id",
];

export type SsvCheck = { ok: true; params: Record<string, string> } | { ok: false; reason: string };

export function verifySsv(rawUrl: string, keys: SsvKey[]): SsvCheck {
  const q = rawUrl.indexOf("?");
  if (q < 0) return { ok: false, reason: "no query" };
  const query = rawUrl.slice(q + 1);
  const at = query.lastIndexOf("&signature=");
  if (at < 0) return { ok: false, reason: "no signature" };
  const signed = query.slice(0, at);
  const tail = new URLSearchParams(query.slice(at + 1));
  const signature = tail.get("signature");
  const keyId = tail.get("key_id");
  if (!signature || !keyId || [...tail.keys()].length !== 2)
    return { ok: false, reason: "malformed signature" };
  const key = keys.find((k) => k.keyId === keyId);
  if (!key) return { ok: false, reason: "unknown key" };
  let good = false;
  try {
    good = verify(
      "sha256",
      Buffer.from(signed, "utf8"),
      { key: createPublicKey(key.publicKeyPem), dsaEncoding: "der" },
      Buffer.from(signature, "base64url"),
    );
  } catch {
    good = false;
  }
  if (!good) return { ok: false, reason: "bad signature" };
  const params: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(signed)) {
    if (name in params) return { ok: false, reason: `repeated ${name}` };
    params[name] = value;
  }
  return { ok: true, params };
}

/** Builds a signed callback query string, as the ad network would send it (development and tests). */
export function signSsv(params: SsvParams, keyId: string, privateKeyPem: string): string {
  const signed = ORDER.map((name) => `${name}=${encodeURIComponent(params[name])}`).join("&");
  const signature = sign("sha256", Buffer.from(signed, "utf8"), {
    key: createPrivateKey(privateKeyPem),
    dsaEncoding: "der",
  }).toString("base64url");
  return `${signed}&signature=${signature}&key_id=${encodeURIComponent(keyId)}`;
}
