/**
 * The security headers of a web build: a Content-Security-Policy with the build's
 * own inline scripts (by hash) and the studio's API and photo origins, and the two
 * headers that go with it. The web build writes them beside the build as nginx
 * `add_header` lines; the demo studio reads that same file, so both send the same.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type Header = readonly [name: string, value: string];

/** Where the headers of the build in `outDir` are written: beside it, never served from it. */
export function headersFileFor(outDir: string): string {
  return `${path.resolve(outDir)}-headers.conf`;
}

function pagesOf(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return pagesOf(full);
    return entry.isFile() && entry.name.endsWith('.html') ? [full] : [];
  });
}

/**
 * The CSP hash source of every inline script in the build's pages (each page may carry
 * its own), sorted and without repeats. The hash is over the element's text as written,
 * which is what the browser hashes.
 */
export function inlineScriptHashes(outDir: string): string[] {
  const hashes = new Set<string>();
  for (const page of pagesOf(outDir)) {
    const html = fs.readFileSync(page, 'utf8');
    for (const [, attributes = '', text = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
      if (/\bsrc\s*=/i.test(attributes)) continue;
      hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes].sort();
}

/** The policy for a build talking to these base addresses, with its inline scripts' hashes. */
export function contentSecurityPolicy(apiBaseUrl: string, photoStorageBaseUrl: string, scriptHashes: string[]): string {
  const origins = [...new Set([new URL(apiBaseUrl).origin, new URL(photoStorageBaseUrl).origin])];
  const remote = ["'self'", ...origins].join(' ');
  return [
    "default-src 'none'",
    // 'wasm-unsafe-eval': the face search's engine compiles WebAssembly (it allows no eval).
    ["script-src 'self'", ...scriptHashes, "'wasm-unsafe-eval'"].join(' '),
    // The toolkit writes its style elements while the app runs.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${remote}`,
    `connect-src ${remote}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function securityHeaders(policy: string): Header[] {
  return [
    ['Content-Security-Policy', policy],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    // A page of another site that opened the app (window.open) cannot steer its window.
    ['Cross-Origin-Opener-Policy', 'same-origin'],
  ];
}

const LINE = /^\s*add_header\s+([A-Za-z-]+)\s+"([^"]*)"\s+always\s*;\s*$/;

/** The headers as nginx lines (`always`: error answers carry them too). */
export function headersConf(headers: Header[]): string {
  for (const [name, value] of headers) {
    if (!/^[A-Za-z-]+$/.test(name) || /["\\\n$]/.test(value)) throw new Error(`header ${name} cannot be written`);
  }
  return [
    '# Written by the web build for the build beside it: every answer of the site sends these.',
    '# nginx: include this file in the server block and in every location that adds a header.',
    ...headers.map(([name, value]) => `add_header ${name} "${value}" always;`),
    '',
  ].join('\n');
}

/** Reads the headers back from `headersConf`'s lines. */
export function readHeadersConf(text: string): Header[] {
  return text
    .split('\n')
    .map((line) => LINE.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => [m[1] ?? '', m[2] ?? ''] as const);
}

/** The headers of the build in `outDir` (its pages as they stand) talking to these addresses. */
export function siteHeaders(outDir: string, apiBaseUrl: string, photoStorageBaseUrl: string): Header[] {
  return securityHeaders(contentSecurityPolicy(apiBaseUrl, photoStorageBaseUrl, inlineScriptHashes(outDir)));
}

/** Works out the build's headers and writes them to `headersFileFor(outDir)`; gives the policy. */
export function writeSecurityHeaders(outDir: string, apiBaseUrl: string, photoStorageBaseUrl: string): string {
  const headers = siteHeaders(outDir, apiBaseUrl, photoStorageBaseUrl);
  fs.writeFileSync(headersFileFor(outDir), headersConf(headers));
  return headers.find(([name]) => name === 'Content-Security-Policy')?.[1] ?? '';
}
