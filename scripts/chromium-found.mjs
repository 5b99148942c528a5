// Exits 0 when a Chromium for the tests is found, 1 otherwise (used by CI before npm ci).
import { findChromium } from './chromium-path.mjs';

const found = findChromium();
if (found) console.log(found);
process.exit(found ? 0 : 1);
