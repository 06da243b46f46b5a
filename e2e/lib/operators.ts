import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { URI, type TOTP } from 'otpauth';

import { ROOT_DIR, type RunningServer } from './server';

const run = promisify(execFile);

export type Role = 'admin' | 'finance' | 'support';

export interface OperatorLogin {
  name: string;
  role: Role;
  /** the one-time password until the operator changes it, then their own */
  password: string;
  totp: TOTP;
  /** the last 30-second step whose code was used: a code is taken once */
  lastStep: number;
}

/** The two lines the operator command prints for a new or reset operator, nothing else on them. */
export function parseCredentials(stdout: string): { password: string; totpUri: string } {
  const password = /^password: (\S+)$/m.exec(stdout)?.[1];
  const totpUri = /^totp: (otpauth:\/\/totp\/\S+)$/m.exec(stdout)?.[1];
  if (!password || !totpUri) throw new Error(`no password: and totp: lines in:\n${stdout}`);
  return { password, totpUri };
}

/** `npm run operator -- <args>` from the project's root, with the running server's settings. */
export async function operatorCommand(server: RunningServer, args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'operator', '--', ...args], {
    cwd: ROOT_DIR,
    env: { ...process.env, ...server.env },
  });
  return stdout;
}

let counter = 0;

/** A new operator made with the command line, as an administrator would. */
export async function addOperator(
  server: RunningServer,
  role: Role,
  name = `${role}${++counter}`,
): Promise<OperatorLogin> {
  const { password, totpUri } = parseCredentials(
    await operatorCommand(server, ['add', '--name', name, '--role', role]),
  );
  return { name, role, password, totp: URI.parse(totpUri) as TOTP, lastStep: 0 };
}

/**
 * A code the server has not seen yet. It accepts one step either side of now, each step once,
 * so a second sign-in within the same 30 s takes the next step's code, and a third waits.
 */
export async function nextCode(login: OperatorLogin): Promise<string> {
  const period = login.totp.period * 1000;
  const step = Math.max(Math.floor(Date.now() / period), login.lastStep + 1);
  while (step > Math.floor(Date.now() / period) + 1) await new Promise((r) => setTimeout(r, 1000));
  login.lastStep = step;
  return login.totp.generate({ timestamp: step * period });
}
