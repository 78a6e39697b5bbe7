// The settings of the HTTPS port, read from the environment like the server's other settings.
import path from 'node:path';
import { SettingsError } from '../settings';

export interface TlsSettings {
  /** TCP port of HTTPS; the plain HTTP port stays for this computer. */
  readonly httpsPort: number;
  /** The owner's own certificate and key (PEM files), used only as a pair. */
  readonly certFile: string | undefined;
  readonly keyFile: string | undefined;
}

type Env = Readonly<Record<string, string | undefined>>;

export const TLS_SETTING_DOCS = [
  { env: 'HTTPS_PORT', fallback: '8443', meaning: 'TCP port of HTTPS, for phones and tablets' },
  { env: 'TLS_CERT', fallback: 'issued by DATA_DIR/ca-cert.pem', meaning: 'certificate file (PEM) of HTTPS' },
  {
    env: 'TLS_KEY',
    fallback: 'issued by DATA_DIR/ca-cert.pem',
    meaning: 'private key file (PEM) of the certificate',
  },
] as const;

const DEFAULT_HTTPS_PORT = 8443;

function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function loadTlsSettings(env: Env = process.env, cwd: string = process.cwd()): TlsSettings {
  const portText = read(env, 'HTTPS_PORT');
  if (portText !== undefined && (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535)) {
    throw new SettingsError(`HTTPS_PORT must be a whole number from 0 to 65535, got "${portText}"`);
  }
  const certFile = read(env, 'TLS_CERT');
  const keyFile = read(env, 'TLS_KEY');
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new SettingsError(
      "TLS_CERT and TLS_KEY go together: set both, or neither for one issued by this computer's own authority",
    );
  }
  return {
    httpsPort: portText === undefined ? DEFAULT_HTTPS_PORT : Number(portText),
    certFile: certFile && path.resolve(cwd, certFile),
    keyFile: keyFile && path.resolve(cwd, keyFile),
  };
}

/** Lines printed at start, in the form of the other settings. */
export function describeTlsSettings(settings: TlsSettings): string[] {
  const values: Record<string, string> = {
    HTTPS_PORT: String(settings.httpsPort),
    TLS_CERT: settings.certFile ?? 'not set',
    TLS_KEY: settings.keyFile ? 'set' : 'not set',
  };
  return TLS_SETTING_DOCS.map(
    (doc) => `  ${doc.env.padEnd(14)} ${values[doc.env]}  (default ${doc.fallback}; ${doc.meaning})`,
  );
}
