/**
 * Loaded (`node --require`) into every child of the local backend: the child's whole process
 * group ends as soon as the backend that started it is gone, however it ended, a SIGKILL
 * included. File descriptor 3 is a pipe whose other end only the backend holds; the system
 * closes that end when the backend's process ends, and the child then reads its end.
 */
'use strict';

const net = require('node:net');

try {
  const pipe = new net.Socket({ fd: 3, readable: true, writable: false });
  const end = () => {
    try {
      process.kill(-process.pid, 'SIGKILL');
    } catch {
      process.kill(process.pid, 'SIGKILL');
    }
  };
  pipe.on('data', () => {});
  pipe.on('end', end);
  pipe.on('error', end);
  pipe.unref();
} catch {
  // Started without the pipe (by hand): nothing to watch.
}
