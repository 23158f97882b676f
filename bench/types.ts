/** What a benchmark suite gets and gives. Suites are the files of bench/suites/, found by name. */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface BenchContext {
  browser: Browser;
  /** The production build served by vite preview, e.g. http://127.0.0.1:PORT/ */
  appUrl: string;
  /** dev-api origin (test hooks on), e.g. http://127.0.0.1:PORT */
  apiUrl: string;
  /** The build's output folder. */
  distDir: string;
  /** A fresh phone-sized context (empty storage) with one page, not yet navigated. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** Calls a dev-api test hook. */
  hook<T = unknown>(name: string, body?: unknown): Promise<T>;
}

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The figure should stay at or below this (or at or above, with better: 'higher'). */
  target?: number;
  better?: 'lower' | 'higher';
}

export interface BenchSuite {
  name: string;
  run(ctx: BenchContext): Promise<BenchFigure[]>;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
