/*
 * Builds an app on a private in-memory database with a fixed seed and a clock that stands still
 * until a test sets it, and fetches JSON from it without opening a port.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';

export const TOKEN = 'Abcdefghij0123456789KLMNOPqrst';
export const AUTH = { authorization: `Bearer ${TOKEN}` };

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public t: number) {}
  now(): number {
    return this.t;
  }
  set(iso: string): void {
    this.t = Date.parse(iso);
  }
}

/**
 * Overrides are spread last and win. Pass a clock as the second argument, since the one returned
 * is that argument, not one from `overrides`.
 */
export async function makeApp(
  overrides: Partial<AppOptions> = {},
  clock = new TestClock(Date.parse('2025-03-12T05:00:00Z')),
) {
  const app = await buildApp({
    db: ':memory:',
    token: TOKEN,
    publicUrl: 'http://127.0.0.1:8700/',
    seed: 7,
    clock,
    ...overrides,
  });
  return { app, clock };
}

export async function getJson(app: FastifyInstance, url: string, headers: Record<string, string> = AUTH) {
  const res = await app.inject({ method: 'GET', url, headers });
  return {
    res,
    body: res.json() as {
      status: boolean;
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read payloads of every shape
      data: any;
      msg: string;
    },
  };
}
