// The helper processes the windowed engines need (a private X display, a private audio
// server, WebKit's driver), each run under a watchdog that ends it and everything it
// started once the Node process that asked for it goes away, cleanly or not.

import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, promises as fs, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

/**
 * Runs "$@" in a session (and process group) of its own and waits. Its standard input is a pipe from the
 * test process: when that closes (the test process stopped, exited or was killed), the
 * whole group is ended, so no helper outlives the run that started it. A folder named in
 * HELPER_SCRATCH is removed once the program has gone.
 */
const WATCHDOG = `
exec 9<&0 </dev/null
setsid "$@" &
child=$!
{ while read -r _ <&9; do :; done; kill -TERM -"$child" 2>/dev/null; sleep 3; kill -KILL -"$child" 2>/dev/null; } &
guard=$!
wait "$child"
status=$?
kill "$guard" 2>/dev/null
if [ -n "\${HELPER_SCRATCH:-}" ]; then rm -rf "$HELPER_SCRATCH"; fi
exit "$status"
`;

export interface Helper {
  readonly name: string;
  readonly process: ChildProcess;
  /** What it wrote to its standard error, newest last (the last 64 kB). */
  log(): string;
  /** End it (and what it started) and wait until it has gone. */
  stop(): Promise<void>;
}

export interface HelperOptions {
  env?: NodeJS.ProcessEnv;
  /** Extra pipes from the helper, as fd 3, 4 ... of the program. */
  extraPipes?: number;
}

/** Start `program` under the watchdog. */
export function startHelper(name: string, program: string, args: readonly string[], opts: HelperOptions = {}): Helper {
  const extra = Array.from({ length: opts.extraPipes ?? 0 }, () => 'pipe' as const);
  const child = spawn('sh', ['-c', WATCHDOG, name, program, ...args], {
    env: opts.env ?? process.env,
    stdio: ['pipe', 'ignore', 'pipe', ...extra],
  });
  let log = '';
  (child.stderr as Readable).on('data', (d: Buffer) => {
    log = (log + d.toString()).slice(-65_536);
  });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  // The pipe must not keep the test process alive, nor fail it when the helper goes first.
  const stdin = child.stdin as Writable;
  stdin.on('error', () => undefined);
  child.unref();
  for (const stream of [child.stderr, ...child.stdio.slice(3)]) (stream as unknown as { unref?(): void } | null)?.unref?.();
  return {
    name,
    process: child,
    log: () => log,
    async stop() {
      stdin.end();
      await exited;
    },
  };
}

/** Whether the helper has exited; its log says why. */
export const gone = (h: Helper): boolean => h.process.exitCode !== null || h.process.signalCode !== null;

// ------------------------------------------------------------------ programs on PATH

function runnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` found runnable on PATH (or given as a full path), or null. */
export function onPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    if (name.includes('/')) {
      if (runnable(name)) return name;
      continue;
    }
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (runnable(candidate)) return candidate;
    }
  }
  return null;
}

// ------------------------------------------------------------------ waiting

async function until<T>(what: string, helper: Helper, timeoutMs: number, probe: () => Promise<T | null>): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const got = await probe();
    if (got !== null) return got;
    if (gone(helper)) throw new Error(`${helper.name} stopped before ${what}:\n${helper.log()}`);
    if (Date.now() > end) throw new Error(`${helper.name}: no ${what} within ${timeoutMs / 1000} s:\n${helper.log()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const connects = (where: net.NetConnectOpts): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = net.connect(where);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

// ------------------------------------------------------------------ the X display

export interface Display {
  /** ":N", for DISPLAY. */
  readonly name: string;
  readonly helper: Helper;
}

/**
 * A private X server. It picks a display number no other server holds and says which
 * (-displayfd), so parallel runs on one machine never meet; it listens on no network port.
 * `scratch`, a folder for what the browsers on it leave (their profiles), goes with it.
 */
export async function startDisplay(xvfb: string, scratch?: string): Promise<Display> {
  const env = scratch ? { ...process.env, HELPER_SCRATCH: scratch } : process.env;
  const helper = startHelper('Xvfb', xvfb, ['-displayfd', '3', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp', '-noreset'], { extraPipes: 1, env });
  const pipe = helper.process.stdio[3] as Readable;
  let said = '';
  pipe.on('data', (d: Buffer) => {
    said += d.toString();
  });
  const number = await until('display number', helper, 20_000, async () => (/^\d+\n/.test(said) ? said.trim() : null));
  return { name: `:${number}`, helper };
}

// ------------------------------------------------------------------ the audio server

export interface AudioServer {
  /** For PULSE_SERVER. */
  readonly server: string;
  readonly helper: Helper;
  stop(): Promise<void>;
}

/**
 * A private PulseAudio server playing into a null sink, its socket in a fresh temporary
 * folder: a browser's audio output runs (and its clock moves) with no sound card and no
 * desktop's audio server, and no other run's server is touched.
 */
export async function startAudioServer(pulseaudio: string): Promise<AudioServer> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tetherlux-pulse-'));
  const socket = path.join(dir, 'native');
  const env = { ...process.env, HELPER_SCRATCH: dir, HOME: dir, XDG_RUNTIME_DIR: dir, XDG_CONFIG_HOME: dir, PULSE_RUNTIME_PATH: dir, PULSE_STATE_PATH: dir };
  const helper = startHelper(
    'pulseaudio',
    pulseaudio,
    [
      '-n',
      '--daemonize=no',
      '--use-pid-file=no',
      '--exit-idle-time=-1',
      '--disallow-module-loading',
      '--log-target=stderr',
      '--load=module-null-sink sink_name=tetherlux_null',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { env },
  );
  try {
    await until('audio socket', helper, 20_000, async () => ((await connects({ path: socket })) ? true : null));
  } catch (e) {
    await helper.stop();
    throw e;
  }
  return {
    server: `unix:${socket}`,
    helper,
    stop: () => helper.stop(),
  };
}

// ------------------------------------------------------------------ free ports

/** A port that was free a moment ago on 127.0.0.1 (for a program that must be told one). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
}

/** Wait until something accepts connections on 127.0.0.1:port. */
export function untilListening(helper: Helper, port: number, timeoutMs = 20_000): Promise<true> {
  return until(`listener on port ${port}`, helper, timeoutMs, async () => ((await connects({ host: '127.0.0.1', port })) ? true : null));
}
