// Starting and stopping a service script of the benchmark in a child process of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export type Running = { child: ChildProcess; origin: string };

const root = path.resolve(__dirname, '..');

export function start(script: string, env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start`)), 60_000);
    child.stdout!.on('data', (data: Buffer) => {
      const origin = /https:\/\/[^\s]+/.exec(data.toString())?.[0];
      if (origin) {
        clearTimeout(timer);
        resolve({ child, origin });
      }
    });
    child.once('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

export function stop({ child }: Running): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
