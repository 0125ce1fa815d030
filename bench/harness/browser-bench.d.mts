// Types of browser-bench.mjs for the TypeScript benchmarks that share its figures.
import type { BrowserContext, Page } from '@playwright/test';

/**
 * The dose screens benchmark passes `[NaN]` instead of an empty list for a data set that was not
 * run.
 */
export function median(values: readonly number[]): number;
export function ms(value: number): string;
export function kB(bytes: number): string;
export function summary(values: readonly number[]): string;
export function machineLoad(): string;
export const phonePageOptions: Record<string, unknown>;
export function openPersistentPhonePage(): Promise<{
  context: BrowserContext;
  page: Page;
  /**
   * Must tolerate a second call: the dose resync benchmark closes its page before measuring delays
   * and again in its `finally`.
   */
  close(): Promise<void>;
}>;
export function openPhonePage(browser: unknown): Promise<{ context: BrowserContext; page: Page }>;
