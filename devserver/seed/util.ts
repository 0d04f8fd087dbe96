import { randomBytes, randomUUID } from 'node:crypto';
import type { Context } from 'hono';

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON body, or null when it is missing or not JSON. */
export async function jsonBody(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return null;
  }
}

/** A whole-number query value within bounds, else the fallback. */
export function intQuery(
  c: Context,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const text = c.req.query(name);
  if (text === undefined || !/^[0-9]+$/.test(text)) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}

export function hex64(): string {
  return randomBytes(32).toString('hex');
}

export function uuid(): string {
  return randomUUID();
}

/** Deterministic hex of 64 digits from a text, for seeded bindings that must stay the same on every start. */
export function stableHex64(text: string): string {
  let out = '';
  let h = 2166136261;
  while (out.length < 64) {
    for (let i = 0; i < text.length; i += 1) {
      h ^= text.charCodeAt(i) + out.length;
      h = Math.imul(h, 16777619) >>> 0;
    }
    out += h.toString(16).padStart(8, '0');
  }
  return out.slice(0, 64);
}

export function isoMinutesAgo(now: Date, minutes: number): string {
  return new Date(now.getTime() - minutes * 60_000).toISOString();
}

/** ASCII digits written as Persian digits. */
export function faNum(value: number): string {
  return String(value).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
}
