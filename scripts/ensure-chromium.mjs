// Makes sure a Chromium is there for the browser tests. It never downloads a browser build:
// as root with apt-get it installs the distribution's package, otherwise it says what to set.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

function hasAptGet() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const found = findChromium();
if (found) process.exit(0);

if (process.env.CHROME_PATH) {
  console.error(`CHROME_PATH=${process.env.CHROME_PATH} is not an executable Chromium; set CHROME_PATH to one.`);
  process.exit(1);
}
if (process.getuid?.() === 0 && hasAptGet()) {
  console.log("No Chromium found: installing Debian's chromium package with apt-get (needed by the browser tests).");
  execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (findChromium()) process.exit(0);
}
console.error(
  'No Chromium found: install chromium or set CHROME_PATH to a Chromium executable, then run npm test again.',
);
process.exit(1);
