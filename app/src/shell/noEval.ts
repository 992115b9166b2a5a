import { z } from 'zod';

// The served Content-Security-Policy forbids eval. Without this, zod probes `new Function` on its
// first parse, and the browser reports the refused probe as a policy violation. Imported first by
// main.tsx, because modules may parse while they load.
z.config({ jitless: true });
