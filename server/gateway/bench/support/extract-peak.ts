// Run in a process of its own by the gateway bench: reads one PDF (or, with --baseline, only
// loads the extractor) and prints the process's peak resident memory as the kernel counted it.
import { readFileSync } from 'node:fs';

import { extractText } from '../../src/extract/index.ts';

const [file, mode] = process.argv.slice(2);
if (mode === '--baseline') {
  await extractText(new Uint8Array(readFileSync(file!)).subarray(0, 0), 'text/plain').catch(() => undefined);
} else {
  await extractText(new Uint8Array(readFileSync(file!)), 'application/pdf', { maxUnits: 600, maxChars: 3_000_000, maxOcrUnits: 0 });
}
process.stdout.write(String(process.resourceUsage().maxRSS * 1024));
