// Kill test in Chromium: the browser is killed (SIGKILL, the whole process
// group) while the app's repositories write across several tables, again and
// again on one profile on disk; after each restart the file is checked with
// PRAGMA integrity_check and PRAGMA foreign_key_check, and for writes that
// landed only in part (see bench/harness/kill-writes.ts).
//
//   npm run bench:kill
//
// builds the e2e pages into dist-e2e/ and runs this script, which serves them
// on a free port. KILL_RUNS sets the number of kills (default 40). It prints
// its figures and exits with 1 when a check found a problem. CI does not run it.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { serveDirectory } from '../scripts/serve.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const runs = Number(process.env.KILL_RUNS ?? 40);
const server = await serveDirectory({ dir: 'dist-e2e', port: 0 });
const url = `http://127.0.0.1:${server.address().port}/bench/harness/kill-writes.html`;
const userDataDir = await mkdtemp(join(tmpdir(), 'velana-kill-'));

/** Starts the system's Chromium on the profile in a process group of its own and connects to it. */
async function launch() {
  const child = spawn(
    findChromium(),
    [
      ...chromiumArgs,
      '--headless=new',
      // Needed when running as root, as CI does; Playwright passes it too.
      '--no-sandbox',
      `--user-data-dir=${userDataDir}`,
      '--remote-debugging-port=0',
      '--window-size=412,915',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools address:\n${seen}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${seen}`)));
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  return { child, exited, browser, page };
}

async function openHarness(page) {
  await page.goto(url);
  await page.waitForFunction(() => 'killWrites' in window);
}

const problems = [];
const checks = [];
let writesBeforeKills = 0;
let failedWrites = 0;
const started = Date.now();

for (let run = 1; run <= runs; run++) {
  const { child, exited, page } = await launch();
  await openHarness(page);
  const check = await page.evaluate(() => window.killWrites.check());
  checks.push(check);
  if (check.integrity.join() !== 'ok') problems.push(`restart ${run}: integrity_check ${check.integrity.join('; ')}`);
  if (check.foreignKeyProblems > 0) problems.push(`restart ${run}: ${check.foreignKeyProblems} foreign key problems`);
  for (const half of check.halfWritten) problems.push(`restart ${run}: half-written ${half}`);

  await page.evaluate((r) => window.killWrites.start(r), run);
  // A few writes first, then a kill at a random moment of the ones that follow.
  await page.waitForFunction(() => window.killWrites.completed() >= 3, undefined, { timeout: 30_000 });
  await new Promise((resolve) => setTimeout(resolve, 50 + Math.random() * 700));
  const [done, failure] = await page.evaluate(() => [window.killWrites.completed(), window.killWrites.lastFailure()]);
  writesBeforeKills += done;
  if (failure) {
    failedWrites += 1;
    problems.push(`run ${run}: a write failed before the kill: ${failure}`);
  }
  process.kill(-child.pid, 'SIGKILL');
  await exited;
  process.stdout.write(`kill ${run}/${runs}: ${done} writes, ${check.medications} medications at its start\n`);
}

// The file after the last kill.
const last = await launch();
await openHarness(last.page);
const final = await last.page.evaluate(() => window.killWrites.check());
checks.push(final);
if (final.integrity.join() !== 'ok') problems.push(`last restart: integrity_check ${final.integrity.join('; ')}`);
if (final.foreignKeyProblems > 0) problems.push(`last restart: ${final.foreignKeyProblems} foreign key problems`);
for (const half of final.halfWritten) problems.push(`last restart: half-written ${half}`);
await last.browser.close();
process.kill(-last.child.pid, 'SIGKILL');
await last.exited;
server.close();
await rm(userDataDir, { recursive: true, force: true });

const okChecks = checks.filter((c) => c.integrity.join() === 'ok' && c.foreignKeyProblems === 0).length;
const halfWritten = checks.reduce((sum, c) => sum + c.halfWritten.length, 0);
console.log('');
console.log(`kills during writes:             ${runs}`);
console.log(`restarts checked:                ${checks.length}`);
console.log(`integrity_check "ok", no FK fault: ${okChecks} of ${checks.length}`);
console.log(`half-written saves found:        ${halfWritten}`);
console.log(`writes completed before kills:   ${writesBeforeKills} (failed: ${failedWrites})`);
console.log(
  `file after the last kill:        ${final.medications} medications, ${final.times} times, ${final.doseRecords} dose records`,
);
console.log(`time:                            ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (problems.length > 0) {
  console.log('');
  for (const problem of problems) console.log(`PROBLEM ${problem}`);
  process.exit(1);
}
