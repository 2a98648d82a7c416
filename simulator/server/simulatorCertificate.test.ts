/*
 * Checks loadOrCreateCertificate on real files, with openssl run from the shell both to make
 * flawed certificates and to compute an expected hash. Directories come from freshDir, which
 * records them in dirs so that afterAll can delete them together. The replacement cases share one
 * path: make a good pair, spoil it on disk, load again, then load once more to see that the new
 * pair is kept.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadOrCreateCertificate } from './simulatorCertificate';

const dirs: string[] = [];

function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-sim-cert-'));
  dirs.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('loadOrCreateCertificate', () => {
  it('makes a certificate once and then reuses it, with a private key only its owner reads', () => {
    // This subdirectory does not exist yet, so the first call must also create it.
    const dir = join(freshDir(), 'certificate');

    const first = loadOrCreateCertificate(dir);
    const second = loadOrCreateCertificate(dir);

    expect([first.created, second.created]).toEqual([true, false]);
    expect(second.cert).toBe(first.cert);
    // The mask drops the file type bits: 0o100600 & 0o777 is 0o600.
    expect(statSync(join(dir, 'key.pem')).mode & 0o777).toBe(0o600);
  });

  it('gives the public key hash that Chromium takes, as openssl computes it', () => {
    const certificate = loadOrCreateCertificate(freshDir());

    const expected = execSync(
      `openssl x509 -pubkey -noout -in '${certificate.certPath}' | openssl pkey -pubin -outform der |` +
        ' openssl dgst -sha256 -binary | base64',
    )
      .toString()
      .trim();

    expect(certificate.spkiSha256).toBe(expected);
  });

  // With `-days 1` at most 86,400,000 ms remain, which is not more than RENEW_BEFORE_MS, so the
  // pair is refused.
  it.each<[string, (dir: string) => void]>([
    [
      'expires within a day',
      (dir) =>
        execSync(
          `openssl req -x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -days 1 ` +
            `-keyout '${join(dir, 'key.pem')}' -out '${join(dir, 'cert.pem')}' -subj /CN=localhost ` +
            `-addext subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1`,
          { stdio: 'ignore' },
        ),
    ],
    [
      'leaves out a name the simulator is reached by',
      (dir) =>
        execSync(
          `openssl req -x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -days 30 ` +
            `-keyout '${join(dir, 'key.pem')}' -out '${join(dir, 'cert.pem')}' -subj /CN=localhost ` +
            `-addext subjectAltName=DNS:localhost`,
          { stdio: 'ignore' },
        ),
    ],
    ['is not a certificate', (dir) => writeFileSync(join(dir, 'cert.pem'), 'not a certificate')],
    [
      'does not match its key',
      (dir) => {
        // A well-formed key from another pair parses, so only checkPrivateKey can refuse it.
        const other = freshDir();
        loadOrCreateCertificate(other);
        writeFileSync(join(dir, 'key.pem'), readFileSync(join(other, 'key.pem')));
      },
    ],
  ])('replaces a certificate that %s', (_name, spoil) => {
    const dir = freshDir();
    const old = loadOrCreateCertificate(dir);

    spoil(dir);
    // Read before the next call, which overwrites cert.pem.
    const spoilt = readFileSync(join(dir, 'cert.pem'), 'utf8');
    const renewed = loadOrCreateCertificate(dir);

    expect(renewed.created).toBe(true);
    expect([old.cert, spoilt]).not.toContain(renewed.cert);
    expect(loadOrCreateCertificate(dir).created).toBe(false);
  });
});
