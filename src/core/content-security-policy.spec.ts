/// <reference types="node" />
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { AppConfig, EmulatedService, emulatorAddress, EmulatorLocation } from './app-config';
// The unit tests build without the local build's file replacement, so each file is itself here.
import { environment as shipped } from './environment';
import { environment as local } from './environment.local';

type Policy = Record<string, string[]>;

// Hosts the SDKs call on their own, whatever the configuration says.
const AUTH_HOSTS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const STORAGE_HOST = 'https://firebasestorage.googleapis.com';

/** The content-security policy that an index file declares, by directive. */
function declaredPolicy(file: string): Policy {
  const page = new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'text/html');
  const metas = page.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
  expect(metas.length).toBe(1);
  const policy: Policy = {};
  for (const directive of (metas[0].getAttribute('content') ?? '').split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) policy[name] = sources.sort();
  }
  return policy;
}

interface Sources {
  scripts: string[];
  frames: string[];
  connections: string[];
  images: string[];
}

interface CriticalCssProcessor {
  process(html: string, options: { outputPath: string }): Promise<{ content: string; errors: string[] }>;
}

/**
 * The one event handler of a built page: the build inlines the styles the first paint needs and
 * loads the stylesheet with an onload handler that applies it. Run through the build's own
 * inliner, as `ng build` does with `inlineCritical` (loaded at run time: it is a Node module).
 */
async function builtStylesheetHandler(): Promise<string> {
  const builder = pathToFileURL(`${process.cwd()}/node_modules/@angular/build/src/utils/index-file/inline-critical-css.js`).href;
  const { InlineCriticalCssProcessor } = (await import(/* @vite-ignore */ builder)) as {
    InlineCriticalCssProcessor: new (options: { minify: boolean; readAsset: (path: string) => Promise<string> }) => CriticalCssProcessor;
  };
  const processor = new InlineCriticalCssProcessor({ minify: true, readAsset: async () => 'body{margin:0}' });
  const page = '<html><head><link rel="stylesheet" href="styles.css"></head><body></body></html>';
  const { content, errors } = await processor.process(page, { outputPath: '/' });
  expect(errors).toEqual([]);
  const handler = new DOMParser().parseFromString(content, 'text/html').querySelector('link[rel="stylesheet"]')?.getAttribute('onload');
  expect(handler).toBeTruthy();
  return handler ?? '';
}

/** A policy's source for one inline script or handler. */
function hashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
}

/** Firebase's own servers, as the shipped build reaches them. */
function firebaseSources(config: AppConfig): Sources {
  const database = new URL(config.fireabaseConfig.databaseURL).hostname;
  // The database moves a session to a server it names: a host of the configured one's domain.
  const databaseServers = `*.${database.slice(database.indexOf('.') + 1)}`;
  const bucket = `${STORAGE_HOST}/v0/b/${config.fireabaseConfig.storageBucket}/`;
  return {
    // After one failed websocket the database SDK long-polls, loading each answer as a script.
    scripts: [`https://${databaseServers}`],
    // That fallback also loads a hidden frame from the database's host, to say when the page goes.
    frames: [`https://${databaseServers}`],
    connections: [config.apiUrl, ...AUTH_HOSTS, `https://${databaseServers}`, `wss://${databaseServers}`, bucket],
    images: [new URL(config.apiUrl).origin, bucket],
  };
}

/** Local servers, on whichever port each was started. */
function localSources(config: AppConfig, location: EmulatorLocation): Sources {
  const anyPort = (host: string) => `${host}:*`;
  const emulator = (service: EmulatedService) => anyPort(emulatorAddress(location, service).host);
  const gameServer = `http://${anyPort(new URL(config.apiUrl).hostname)}`;
  return {
    // Websockets are forced, so the database loads no scripts and no frame.
    scripts: [],
    frames: [],
    connections: [gameServer, `http://${emulator('auth')}`, `ws://${emulator('database')}`, `http://${emulator('storage')}`],
    images: [gameServer, `http://${emulator('storage')}`],
  };
}

/** The policy a build needs: each address its configuration names, where the app uses it. */
function neededPolicy(config: AppConfig, stylesheetHandler: string): Policy {
  const { scripts, frames, connections, images } = config.emulators
    ? localSources(config, config.emulators)
    : firebaseSources(config);
  const sorted = (sources: string[]) => [...new Set(sources)].sort();
  return {
    'default-src': ["'self'"],
    // The stylesheet's onload handler, by its hash alone ('unsafe-hashes' lets a hash match a handler).
    'script-src': sorted(["'self'", "'unsafe-hashes'", hashSource(stylesheetHandler), ...scripts]),
    // The phone shell's bridge may load its own gap: addresses in a frame.
    'frame-src': sorted(['gap:', ...frames]),
    // The app plays no media, starts no workers and has no manifest.
    'media-src': ["'none'"],
    'worker-src': ["'none'"],
    'manifest-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'connect-src': sorted(["'self'", ...connections]),
    'img-src': sorted(["'self'", 'data:', 'blob:', ...images]),
    'style-src': sorted(["'self'", "'unsafe-inline'"]),
    'font-src': sorted(["'self'", 'data:']),
  };
}

describe('the content-security policy of each build', () => {
  it.each<[string, string, AppConfig]>([
    ['the shipped build', 'src/index.html', shipped],
    ['the local build', 'src/index.local.html', local],
  ])('%s allows what its configuration names where it is used, and nothing more', async (_build, file, config) => {
    expect(declaredPolicy(file)).toEqual(neededPolicy(config, await builtStylesheetHandler()));
  });
});
