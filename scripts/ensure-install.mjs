// Installs the npm packages when node_modules is missing or no longer matches package-lock.json
// (after a `git pull` that changed it), so `npm start` and `npm test` work on a fresh clone and
// stay in step with the lock file.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

/** npm's record of what it installed, beside the packages themselves. */
const INSTALLED = 'node_modules/.package-lock.json';

/** Why the installed packages are not the locked ones, if they are not. */
function staleReason() {
  if (!existsSync(INSTALLED)) return 'Installing npm packages (first run)…';
  if (!existsSync('package-lock.json')) return undefined;
  const locked = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync(INSTALLED, 'utf8')).packages ?? {};
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const have = installed[path];
    // Optional packages for other platforms are locked but never installed here.
    if (!have ? !entry.optional : have.version !== entry.version) {
      return 'package-lock.json changed since the last install: installing again…';
    }
  }
  for (const path of Object.keys(installed)) {
    if (!(path in locked))
      return 'package-lock.json changed since the last install: installing again…';
  }
  return undefined;
}

const reason = staleReason();
if (reason) {
  console.log(reason);
  execSync(existsSync('package-lock.json') ? 'npm ci' : 'npm install', { stdio: 'inherit' });
}
