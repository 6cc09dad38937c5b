// Preloaded (node --require) into the servers the local stack starts as processes of their own.
// The parent holds the other end of our stdin; when it goes, even by kill -9, which runs none of
// its exit handlers, the pipe closes and the server's whole group stops as a Ctrl-C stops it.
'use strict';

const { isMainThread } = require('node:worker_threads');

const MARK = 'STOP_WHEN_STDIN_CLOSES';
const GRACE_MS = 10_000;

// Workers and child processes load this too (they inherit Node's flags); only the server acts.
if (isMainThread && process.env[MARK] === '1') {
  delete process.env[MARK];
  let stopping = false;

  const signalOwnGroup = (signal) => {
    try {
      // Started detached, so this process leads a group of its own with its workers.
      process.kill(-process.pid, signal);
    } catch {
      process.kill(process.pid, signal);
    }
  };

  const stop = () => {
    if (stopping) return;
    stopping = true;
    signalOwnGroup('SIGINT');
    setTimeout(() => signalOwnGroup('SIGKILL'), GRACE_MS).unref();
  };

  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
  // Reading must not keep a server alive that would otherwise exit.
  if (typeof process.stdin.unref === 'function') process.stdin.unref();
}
