/*
 * Checks parseStartOptions against two tables: command lines it accepts, with the options they
 * give, and lines it refuses, with a pattern for the message.
 */
import { describe, expect, test } from 'vitest';
import { parseStartOptions } from './options.ts';

describe('the command line of npm start', () => {
  test.each([
    [[], { host: '127.0.0.1', port: 5180 }],
    [['8080'], { host: '127.0.0.1', port: 8080 }],
    [['--host', '0.0.0.0'], { host: '0.0.0.0', port: 5180 }],
    [
      ['8443', '--host', '0.0.0.0', '--cert', 'phone.pem', '--key', 'phone-key.pem'],
      { host: '0.0.0.0', port: 8443, tls: { certFile: 'phone.pem', keyFile: 'phone-key.pem' } },
    ],
    [
      ['--cert=a.pem', '--key=b.pem'],
      { host: '127.0.0.1', port: 5180, tls: { certFile: 'a.pem', keyFile: 'b.pem' } },
    ],
  ])('%j serves %j', (argv, options) => {
    expect(parseStartOptions(argv)).toEqual(options);
  });

  // The bad ports fail in different ways: "port" becomes NaN, 80.5 is no integer, and 70000 is one
  // but exceeds 65535. The last pattern spans a line break, as the usage stands on its own line.
  test.each([
    [['--cert', 'a.pem'], /both --cert and --key/],
    [['--key', 'b.pem'], /both --cert and --key/],
    [['port'], /"port" is not a port/],
    [['70000'], /"70000" is not a port/],
    [['80.5'], /is not a port/],
    [['80', '81'], /One port at most/],
    [['--host'], /--host/],
    [['--host', ' '], /--host needs an address/],
    [['--tls'], /--tls(.|\n)*Usage: npm start/],
  ])('%j is refused', (argv, reason) => {
    expect(() => parseStartOptions(argv)).toThrow(reason);
  });
});
