import * as z from 'zod/mini';
import { en } from 'zod/locales';

// The tree-shakable zod API: the first screen carries only the schema kinds the records use.
// It ships without messages, so the English ones are loaded here. The served
// Content-Security-Policy forbids eval: without `jitless`, zod probes `new Function` on its first
// parse and the browser reports the refused probe as a policy violation. Every schema imports
// zod from here, so both hold before any schema is built or parses.
z.config({ ...en(), jitless: true });

export { z };
