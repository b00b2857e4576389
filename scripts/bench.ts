// npm run bench: each figure the project keeps an eye on, beside its floor measured in the
// same run, as a ratio. Each script below prints its own rows (`row` in bench-kit.ts) and
// runs in a process of its own; to add figures, add a script and one line here.
import { execFileSync } from 'node:child_process';
import { appDist, benchPagesDist, floorDist, removeBuilt } from './bench-kit';

const SCRIPTS = [
  'scripts/bench-first-screen.ts', // first screen, fresh and with a stored session; the bundle
  'scripts/bench-bridge.ts', // the bridge and files across it
  'scripts/bench-webview.ts', // the phone's memory while a web view uploads a large file
  'scripts/bench-driver.ts', // the phone's memory while a page driver publishes a 300 MB video
  'scripts/bench-upload.ts', // a 300 MB upload through the request layer
  'scripts/bench-faults.ts', // the fault journey
  'scripts/bench-drafts.ts', // the drafts autosave
];

appDist();
benchPagesDist();
floorDist();
let failed = 0;
console.log('| measure | now | floor | ratio |');
console.log('|---|---|---|---|');
try {
  for (const script of SCRIPTS) {
    try {
      execFileSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit', env: process.env });
    } catch {
      failed++;
      console.log(`| ${script} failed | — | — | — |`);
    }
  }
} finally {
  removeBuilt();
}
process.exitCode = failed ? 1 : 0;
