/**
 * Loaded (`node --require`) into every child of the local backend: the child's whole process
 * group ends as soon as the backend that started it is gone, however it ended, a SIGKILL
 * included. File descriptor 3 is a pipe whose other end only the backend holds: the system
 * closes that end when the backend's process ends, and the child reads the end of its own at
 * once. As a program may close a descriptor it did not open (the app's dev server closes this
 * one while it builds), the child also looks every quarter of a second whether its parent
 * has changed, which it does when the backend is gone.
 */
'use strict';

const net = require('node:net');

const end = () => {
  try {
    process.kill(-process.pid, 'SIGKILL');
  } catch {
    process.kill(process.pid, 'SIGKILL');
  }
};

const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) end();
}, 250).unref();

try {
  const pipe = new net.Socket({ fd: 3, readable: true, writable: false });
  pipe.on('data', () => {});
  pipe.on('end', end);
  pipe.on('error', end);
  pipe.unref();
} catch {
  // Started without the pipe (by hand): the parent alone is watched.
}
