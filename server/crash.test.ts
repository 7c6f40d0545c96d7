import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runCrashes } from '../scripts/members.ts';

// The small case of `npm run crash`: the backend as a process of its own, killed with SIGKILL
// while members order, pay and withdraw, and started again over the same data folder.
const dir = mkdtempSync(join(tmpdir(), 'backend-crash-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a backend killed in the middle of its work', () => {
  it('keeps every acknowledged write and every rule of the ledger, over three kills', async () => {
    const report = await runCrashes({ dataDir: join(dir, 'data'), kills: 3, members: 8, thinkMs: 30, runMs: [400, 1500] });
    expect(report.ledger.violations).toEqual([]);
    expect(report.lost).toEqual([]);
    // The members did write between the kills, and the backend came back each time.
    expect(report.ack.orders.length).toBeGreaterThan(0);
    expect(report.ack.paid.length).toBeGreaterThan(0);
    expect(Object.values(report.ack.withdrawn).flat().length).toBeGreaterThan(0);
    expect(report.restartMs).toHaveLength(4);
    expect(report.ledger.figures.unsettled).toBe(0);
  }, 180_000);
});
