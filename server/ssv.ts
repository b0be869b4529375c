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

/** The order of the P-256 group: an ECDSA signature (r, s) also verifies as (r, n - s). */
const P256_ORDER = BigInt("0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551");
const HALF_ORDER = P256_ORDER >> 1n;

/** The two integers of a DER-encoded ECDSA signature, or null when it is not strict DER. */
function derIntegers(der: Buffer): [bigint, bigint] | null {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return null;
  const out: bigint[] = [];
  let at = 2;
  for (let i = 0; i < 2; i++) {
    if (der[at] !== 0x02) return null;
    const length = der[at + 1];
    const start = at + 2;
    if (length === 0 || length > 33 || start + length > der.length) return null;
    // Strict DER: no negative number and no needless leading zero.
    if (der[start] & 0x80) return null;
    if (length > 1 && der[start] === 0 && !(der[start + 1] & 0x80)) return null;
    out.push(BigInt(`0x${der.subarray(start, start + length).toString("hex")}`));
    at = start + length;
  }
  return at === der.length ? [out[0], out[1]] : null;
}

function derInteger(value: bigint): Buffer {
  let hex = value.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  let bytes = Buffer.from(hex, "hex");
  if (bytes[0] & 0x80) bytes = Buffer.concat([Buffer.from([0]), bytes]);
  return Buffer.concat([Buffer.from([0x02, bytes.length]), bytes]);
}

/**
 * Whether a signature is in its low-S form (s at most half the group order). Each valid signature has a
 * twin with s replaced by n - s that verifies too; taking only the low one gives every signed callback
 * exactly one accepted spelling.
 */
export function isLowS(der: Buffer): boolean {
  const ints = derIntegers(der);
  return ints !== null && ints[1] >= 1n && ints[1] <= HALF_ORDER;
}

/** The other spelling of a DER signature (r, s): (r, n - s), which verifies too; itself when unreadable. */
export function twinSignature(der: Buffer): Buffer {
  const ints = derIntegers(der);
  if (!ints) return der;
  const body = Buffer.concat([derInteger(ints[0]), derInteger(P256_ORDER - ints[1])]);
  return Buffer.concat([Buffer.from([0x30, body.length]), body]);
}

/** The low-S form of a DER signature (itself when it is already low). */
export function lowS(der: Buffer): Buffer {
  return isLowS(der) ? der : twinSignature(der);
}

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
  const signatureBytes = Buffer.from(signature, "base64url");
  if (!isLowS(signatureBytes)) return { ok: false, reason: "not a low-S signature" };
  let good = false;
  try {
    good = verify(
      "sha256",
      Buffer.from(signed, "utf8"),
      { key: createPublicKey(key.publicKeyPem), dsaEncoding: "der" },
      signatureBytes,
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
  const signature = lowS(
    sign("sha256", Buffer.from(signed, "utf8"), { key: createPrivateKey(privateKeyPem), dsaEncoding: "der" }),
  ).toString("base64url");
  return `${signed}&signature=${signature}&key_id=${encodeURIComponent(keyId)}`;
}
