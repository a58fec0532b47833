/**
 * Fetching in the background: what only later screens need (the other tabs' code, the kit's
 * dialogs, the screen lists, the service worker's copy of the app) is asked one task at a time,
 * and only while no screen's code is on its way, so that a screen tapped at any moment has the
 * network nearly to itself and the rest goes on after it.
 */
type Task = () => Promise<unknown> | void;

const queue: Task[] = [];
let running = false;
let loading = 0;

function next(): void {
  if (running || loading > 0) return;
  const task = queue.shift();
  if (!task) return;
  running = true;
  const done = () => {
    running = false;
    next();
  };
  try {
    Promise.resolve(task()).then(done, done);
  } catch {
    done();
  }
}

/** Runs `task` after the tasks asked before it, once no screen's code is on its way. */
export function inBackground(task: Task): void {
  queue.push(task);
  next();
}

/** Holds the background tasks back until `arrival` has settled: a screen's code on its way. */
export function foreground<T>(arrival: Promise<T>): Promise<T> {
  loading += 1;
  const done = () => {
    loading -= 1;
    next();
  };
  arrival.then(done, done);
  return arrival;
}
