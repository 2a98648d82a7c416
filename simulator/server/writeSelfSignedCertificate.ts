import { execFileSync } from 'node:child_process';

export interface SelfSignedCertificateRequest {
  readonly keyPath: string;
  readonly certPath: string;
  readonly days: number;
  readonly commonName: string;
  /** In openssl's notation, such as "DNS:localhost,IP:127.0.0.1". */
  readonly subjectAltNames: string;
}

/**
 * Writes a P-256 key and a self-signed TLS server certificate for it with the openssl tool. Fails
 * with the tool's own error (ENOENT when it is not installed).
 */
export function writeSelfSignedCertificate(request: SelfSignedCertificateRequest): void {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      request.keyPath,
      '-out',
      request.certPath,
      '-days',
      String(request.days),
      '-subj',
      `/CN=${request.commonName}`,
      '-addext',
      `subjectAltName=${request.subjectAltNames}`,
      '-addext',
      'basicConstraints=critical,CA:FALSE',
      '-addext',
      'keyUsage=critical,digitalSignature',
      '-addext',
      'extendedKeyUsage=serverAuth',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
}
