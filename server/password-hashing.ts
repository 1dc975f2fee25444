// Password hashing off the event loop, on a pool of worker threads sized to the machine. libuv's
// thread pool is left to file reads: a flood of sign-ins there would queue every read behind it.
import { availableParallelism, totalmem } from 'node:os';
import { Worker } from 'node:worker_threads';

import { HttpError } from './errors.ts';

/**
 * Who waits first when the pool is busy: sign-ins from an address the account signed in from
 * lately, then other sign-ins to an existing account not under attack, then writes of a new hash
 * (registration, reset), then the doubtful rest (unknown accounts, addresses that failed on the
 * account, fresh addresses while it is locked). Each has its own line, so a flood of one kind
 * never fills the line of a kind above it.
 */
export type HashPriority = 'known' | 'account' | 'new' | 'doubtful';

/** A hash asked for by a request: its address gets one hash in flight at a time. */
export type HashSlot = { address: string; priority: HashPriority };

export type ScryptJob = { password: string; salt: Buffer; length: number; n: number; r: number };

/** A refusal that tells the caller when to come back (sent as Retry-After). */
export class HashRefused extends HttpError {
  constructor(statusCode: number, message: string, retryAfter: number) {
    super(statusCode, message);
    this.retryAfterSeconds = retryAfter;
  }
}

const ONE_AT_A_TIME =
  'Une connexion est déjà en cours depuis votre adresse. Veuillez réessayer dans un instant.';
const BUSY = 'Le service est très sollicité. Veuillez réessayer dans un instant.';

/** Waiting hashes allowed per worker and class: a waiting request stays under about 2 s. */
const WAITING_PER_WORKER: Record<HashPriority, number> = {
  known: 2,
  account: 2,
  new: 1,
  doubtful: 1,
};
const ORDER: HashPriority[] = ['known', 'account', 'new', 'doubtful'];

// Plain CommonJS run by the worker as is: no file to find, whatever runs the service.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
// On Linux a nice value belongs to the thread that sets it: the hashing threads yield the cores to
// the event loop (and to the rest of the machine) whenever both want them.
if (process.platform === 'linux') {
  try { require('node:os').setPriority(0, 10); } catch {}
}
parentPort.on('message', (job) => {
  try {
    // Node refuses more than 32 MiB by default; the block memory is 128 * N * r bytes.
    const key = scryptSync(job.password, Buffer.from(job.salt), job.length, {
      N: job.n, r: job.r, p: 1, maxmem: 128 * job.n * job.r + 1048576,
    });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

/**
 * Workers for this machine: half its cores. scrypt at 128 MiB a hash is bound by memory bandwidth
 * more than by cores: past half of them, more hashes at once slowed the catalogue more than they
 * added sign-ins (bench:limits on 15 cores: 14 workers 3.3x the idle p99, 7 workers 1.3x). Each
 * hash takes 128 MiB, so a quarter of the memory bounds them too.
 */
export function defaultHashWorkers(): number {
  const byCores = Math.floor(availableParallelism() / 2);
  const byMemory = Math.floor(totalmem() / 4 / (160 * 1024 * 1024));
  return Math.max(1, Math.min(byCores, byMemory, 16));
}

type Pending = {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
};

export class HashPool {
  readonly size: number;
  private readonly idle: Worker[] = [];
  private readonly all = new Set<Worker>();
  private readonly waiting: Record<HashPriority, Pending[]> = {
    known: [],
    account: [],
    new: [],
    doubtful: [],
  };
  private readonly inFlight = new Map<string, number>();
  private readonly perAddress: number;
  private closed = false;
  /** Derivations started since the pool was made. */
  started = 0;

  /** `perAddress`: hashes one address may have in flight at once. */
  constructor(size = defaultHashWorkers(), perAddress = 1) {
    if (!Number.isInteger(size) || size < 1) throw new Error(`hash workers ${size}: at least 1`);
    this.size = size;
    this.perAddress = perAddress;
  }

  /** Hashes in flight or waiting, all addresses together. */
  get load(): number {
    return this.all.size - this.idle.length + ORDER.reduce((n, p) => n + this.waiting[p].length, 0);
  }

  /**
   * Runs one scrypt derivation. With a slot, an address that already has one in flight, or a
   * class whose waiting line is full, is refused at once: a refusal costs no hash.
   */
  async derive(job: ScryptJob, slot?: HashSlot): Promise<Buffer> {
    if (this.closed) throw new HttpError(503, BUSY);
    const priority = slot?.priority ?? 'new';
    if (slot) {
      const ongoing = this.inFlight.get(slot.address) ?? 0;
      if (ongoing >= this.perAddress) throw new HashRefused(429, ONE_AT_A_TIME, 1);
      const running = this.all.size - this.idle.length;
      const free = this.idle.length + (this.size - this.all.size);
      const queued = this.waiting[priority].length;
      if (free === 0 && running > 0 && queued >= WAITING_PER_WORKER[priority] * this.size)
        throw new HashRefused(503, BUSY, 2);
      this.inFlight.set(slot.address, ongoing + 1);
    }
    try {
      return await new Promise<Buffer>((resolve, reject) => {
        this.waiting[priority].push({ job, resolve, reject });
        this.pump();
      });
    } finally {
      if (slot) {
        const left = (this.inFlight.get(slot.address) ?? 1) - 1;
        if (left > 0) this.inFlight.set(slot.address, left);
        else this.inFlight.delete(slot.address);
      }
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const priority of ORDER) {
      for (const pending of this.waiting[priority].splice(0))
        pending.reject(new HttpError(503, BUSY));
    }
    await Promise.all([...this.all].map((worker) => worker.terminate()));
    this.all.clear();
    this.idle.length = 0;
  }

  private next(): Pending | undefined {
    for (const priority of ORDER) {
      const pending = this.waiting[priority].shift();
      if (pending) return pending;
    }
    return undefined;
  }

  private pump(): void {
    while (!this.closed) {
      let worker = this.idle.pop();
      if (!worker && this.all.size < this.size) worker = this.spawn();
      if (!worker) return;
      const pending = this.next();
      if (!pending) {
        this.idle.push(worker);
        return;
      }
      this.run(worker, pending);
    }
  }

  private spawn(): Worker {
    // Not the parent's flags: under --input-type=module the source would be read as a module.
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    // An idle pool never keeps the process alive.
    worker.unref();
    this.all.add(worker);
    return worker;
  }

  private run(worker: Worker, pending: Pending): void {
    const finish = (error: Error | null, key?: Buffer) => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      if (error) pending.reject(error);
      else pending.resolve(key!);
      if (this.all.has(worker)) this.idle.push(worker);
      this.pump();
    };
    const onMessage = (message: { key?: Uint8Array; error?: string }) =>
      message.key
        ? finish(null, Buffer.from(message.key))
        : finish(new Error(message.error ?? 'scrypt'));
    const onError = (error: Error) => {
      this.all.delete(worker);
      finish(error);
    };
    const onExit = () => {
      this.all.delete(worker);
      finish(new HttpError(503, BUSY));
    };
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    this.started += 1;
    const { password, salt, length, n, r } = pending.job;
    worker.postMessage({ password, salt, length, n, r });
  }
}
