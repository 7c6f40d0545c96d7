// Node's worker pool runs the password checks (scrypt, tens of milliseconds of CPU each) and the
// compression of replies; its four threads by default were what held the backend back under load
// (a queue of logins and withdrawals, with every compressed reply waiting behind them). One thread
// per core unless UV_THREADPOOL_SIZE says otherwise. Imported first by main.ts: the pool takes its
// size when it is first used.

import { availableParallelism } from 'node:os';

process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, availableParallelism()));
