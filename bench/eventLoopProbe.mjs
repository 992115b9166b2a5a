// Loaded into the benchmarked backend (node --import): how long its event loop was held. On each
// SIGUSR2 it writes what it saw since the last one (or since the start: migrations, the purge of
// stale rows) to the file named by EVENT_LOOP_REPORT as {"n", "maxMs", "p99Ms"}, and starts afresh.
import { writeFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delays = monitorEventLoopDelay({ resolution: 10 });
delays.enable();
let reports = 0;
process.on('SIGUSR2', () => {
  reports += 1;
  writeFileSync(process.env.EVENT_LOOP_REPORT, JSON.stringify({ n: reports, maxMs: delays.max / 1e6, p99Ms: delays.percentile(99) / 1e6 }));
  delays.reset();
});
