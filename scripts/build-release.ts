// `npm run build:release`: the production build of a deployment. It reads the settings as the
// build will (the environment over the .env files of the production mode) and refuses, before
// the type check and the build and so leaving the output folder as it was, a build that would
// ship Google's sample ads, the demonstration ad, no ads.txt or an incomplete Firebase project.
// Arguments go to `vite build` (`--outDir dir`); the mode is always production.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { formatReleaseProblems, releaseProblems } from './release-settings.ts';

const viteArgs = process.argv.slice(2);
if (viteArgs.some((arg) => arg === '--mode' || arg.startsWith('--mode=') || arg === '-m')) {
  console.error('build:release: a release is always built in the production mode');
  process.exit(2);
}

const env = { ...loadEnv('production', process.cwd(), 'VITE_'), MODE: 'production' };
const problems = releaseProblems(env);
if (problems.length > 0) {
  console.error(formatReleaseProblems(problems));
  process.exit(1);
}

for (const [command, args] of [
  ['npm', ['run', 'typecheck']],
  ['npx', ['vite', 'build', '--mode', 'production', ...viteArgs]],
] as const) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
