// The benchmarks drive the system's Chromium through the browser tests' Playwright; no tool
// downloads a browser. The flags, the same list as the browser tests', keep Chromium off the
// closed network.
import { execSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eRequire = createRequire(path.join(ROOT, 'e2e', 'package.json'));
const { chromium } = e2eRequire('@playwright/test');
const CHROMIUM_ARGS = e2eRequire('./support/chromium-args.json');

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim(),
    args: CHROMIUM_ARGS,
  });
}
