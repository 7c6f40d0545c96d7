import { afterEach, describe, expect, it, vi } from 'vitest';
import { newOrderNumber } from './payments.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('order numbers', () => {
  it('never repeat, even for thousands of orders within one second', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 9, 30, 5));
    // Six random digits a second: 5,000 draws would repeat about a dozen times by chance alone.
    const numbers = Array.from({ length: 5000 }, () => newOrderNumber());
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers.every((number) => /^SM20261221093005\d{6}$/.test(number))).toBe(true);
    vi.setSystemTime(new Date(2026, 11, 21, 9, 30, 6));
    expect(newOrderNumber()).toMatch(/^SM20261221093006\d{6}$/);
  });
});
