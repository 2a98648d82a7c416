import { createHash, createPrivateKey, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { writeSelfSignedCertificate } from './writeSelfSignedCertificate';

/** The simulator's own certificate, made on this machine the first time it is needed. */
export interface SimulatorCertificate {
  readonly key: string;
  readonly cert: string;
  /** Where the certificate lies, for a person who wants to trust it in the system. */
  readonly certPath: string;
  /** Base64 SHA-256 of the public key: what Chromium's SPKI allow-list takes. */
  readonly spkiSha256: string;
  /** SHA-256 fingerprint of the certificate, as browsers show it. */
  readonly fingerprint256: string;
  readonly validTo: Date;
  /** Whether this call made it (false when an earlier one was reused). */
  readonly created: boolean;
}

const VALID_DAYS = 365;
/** A certificate this close to its end is replaced rather than reused. */
const RENEW_BEFORE_MS = 24 * 60 * 60 * 1000;

/**
 * The certificate in `dir`, reused when it is still good for localhost, 127.0.0.1 and ::1 and
 * matches its key; otherwise a new one is made there with the openssl tool.
 */
export function loadOrCreateCertificate(dir: string): SimulatorCertificate {
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  const existing = readUsable(keyPath, certPath);
  if (existing !== null) return { ...existing, certPath, created: false };

  mkdirSync(dir, { recursive: true });
  // Written beside the final names and then moved, so that an interrupted run leaves no half pair.
  const newKey = join(dir, 'key.new.pem');
  const newCert = join(dir, 'cert.new.pem');
  try {
    writeSelfSignedCertificate({
      keyPath: newKey,
      certPath: newCert,
      days: VALID_DAYS,
      commonName: 'TAMLO Vexa host simulator (localhost)',
      subjectAltNames: 'DNS:localhost,IP:127.0.0.1,IP:::1',
    });
  } catch (error) {
    rmSync(newKey, { force: true });
    rmSync(newCert, { force: true });
    const reason = (error as { code?: string }).code === 'ENOENT' ? 'is not installed' : 'failed';
    throw new Error(
      `The simulator makes its HTTPS certificate with the openssl tool, which ${reason}. ` +
        'Install it (on Debian or Ubuntu: apt-get install openssl) and run the command again.',
      { cause: error },
    );
  }
  chmodSync(newKey, 0o600);
  renameSync(newKey, keyPath);
  renameSync(newCert, certPath);
  const created = readUsable(keyPath, certPath);
  if (created === null) throw new Error(`The certificate just made in ${dir} is not usable.`);
  return { ...created, certPath, created: true };
}

function readUsable(
  keyPath: string,
  certPath: string,
): Omit<SimulatorCertificate, 'certPath' | 'created'> | null {
  // Read now, not before: a certificate made a moment ago starts at the current second.
  const now = new Date();
  if (!existsSync(keyPath) || !existsSync(certPath)) return null;
  try {
    const key = readFileSync(keyPath, 'utf8');
    const cert = readFileSync(certPath, 'utf8');
    const x509 = new X509Certificate(cert);
    const validTo = new Date(x509.validTo);
    const usable =
      new Date(x509.validFrom).getTime() <= now.getTime() &&
      validTo.getTime() - now.getTime() > RENEW_BEFORE_MS &&
      x509.checkHost('localhost') !== undefined &&
      x509.checkIP('127.0.0.1') !== undefined &&
      x509.checkIP('::1') !== undefined &&
      x509.checkPrivateKey(createPrivateKey(key));
    if (!usable) return null;
    const spki = x509.publicKey.export({ type: 'spki', format: 'der' });
    return {
      key,
      cert,
      spkiSha256: createHash('sha256').update(spki).digest('base64'),
      fingerprint256: x509.fingerprint256,
      validTo,
    };
  } catch {
    // Unreadable files are replaced like expired ones.
    return null;
  }
}
