// The servers speak plain HTTP, so release builds may send cleartext to the configured server host
// and to no other host. Android reads that rule from a network security config, written here at
// prebuild time from the server-host setting.
//
// Debug builds load their JavaScript from the development server on the developer's machine over
// plain HTTP, at an address not known at build time; their source sets get a config of their own
// that permits cleartext. Release builds never see it.
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

export const NETWORK_SECURITY_CONFIG_NAME = 'network_security_config';
export const NETWORK_SECURITY_CONFIG_RESOURCE = `@xml/${NETWORK_SECURITY_CONFIG_NAME}`;

/** Source sets of the debuggable variants of the app module. */
export const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'] as const;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The server host as Android matches it: a bare host name or IPv4 address, lower case. Anything
 * else (a scheme, a port, a path, an IPv6 literal, stray characters) is refused, so the value can
 * neither widen the rule nor break the XML it is written into.
 */
export function normalizeServerHost(raw: string): string {
  const host = raw.trim().toLowerCase();
  const isName =
    host.length <= 253 && !/^[\d.]+$/.test(host) && host.split('.').every((l) => LABEL.test(l));
  if (!IPV4.test(host) && !isName) {
    throw new Error(
      `The server host "${raw}" is not a bare host name or IPv4 address (no scheme, port or path).`,
    );
  }
  return host;
}

/** Release config: cleartext to `host` (not its subdomains), refused everywhere else. */
export function renderReleaseNetworkSecurityConfig(host: string): string {
  const domain = normalizeServerHost(host);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${domain}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Debug config: the development server's address is not known at build time. */
export function renderDebugNetworkSecurityConfig(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Where the config of a source set lives, relative to the project root. */
export function networkSecurityConfigPath(sourceSet: string): string {
  return path.join(
    'android',
    'app',
    'src',
    sourceSet,
    'res',
    'xml',
    `${NETWORK_SECURITY_CONFIG_NAME}.xml`,
  );
}

function writeFile(projectRoot: string, relative: string, contents: string): void {
  const file = path.join(projectRoot, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

export interface CleartextProps {
  /** The server host, as set for the build. */
  host: string;
}

const withCleartextForServerHost: ConfigPlugin<CleartextProps> = (config, props) => {
  // Validate while the config is read, not only at prebuild, so a bad setting fails every command.
  const host = normalizeServerHost(props.host);

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = NETWORK_SECURITY_CONFIG_RESOURCE;
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.projectRoot;
      writeFile(root, networkSecurityConfigPath('main'), renderReleaseNetworkSecurityConfig(host));
      for (const sourceSet of DEBUG_SOURCE_SETS) {
        writeFile(root, networkSecurityConfigPath(sourceSet), renderDebugNetworkSecurityConfig());
      }
      return mod;
    },
  ]);
};

export default withCleartextForServerHost;
