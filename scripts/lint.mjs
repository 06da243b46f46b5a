// Lints the workspaces side by side, one ESLint process each. The typed rules build a TypeScript
// program per workspace, and a single `eslint .` builds them one after another: twice the wait.
// Arguments are passed to every process (`npm run lint -- --fix`).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = join(dirname(createRequire(import.meta.url).resolve('eslint/package.json')), 'bin', 'eslint.js');

const ALONE = ['mobile', 'server', 'console'];
const groups = [...ALONE.map((dir) => [dir]), ['.', ...ALONE.flatMap((dir) => ['--ignore-pattern', `${dir}/**`])]];
const extra = [...process.argv.slice(2), ...(process.stdout.isTTY ? ['--color'] : [])];

function run(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [eslint, ...args, ...extra], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: 2, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ code: code ?? 2, output }));
  });
}

// Reports in a fixed order, each whole, so that the processes' lines do not interleave.
const results = await Promise.all(groups.map(run));
for (const { output } of results) process.stdout.write(output);
process.exitCode = Math.max(...results.map((r) => r.code));
