/**
 * Debian's nginx serving builds with deploy/nginx.conf, as a studio's host does: the app's
 * block with its `listen`, `server_name` and `root` lines swapped for a free loopback port, the
 * loopback's names and the build, its headers snippet the build's own headers file.
 * Beside each site, on its port, Debian's stock default site (`default_server`,
 * `server_name _`, a welcome page), so only the site's name routes a request to it.
 * With a photo store, the file's second block serves a folder on a port of its own, for the
 * first site's pages, asking the API given whether a token may read an album's face index; its
 * requests are logged (method, path, status, whether a token came), so a test can tell what the
 * app sent it. No root configuration is read (`-p`, `-c`).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFreePort } from '../../demo/server';

const CONF = path.join(__dirname, '..', '..', 'deploy', 'nginx.conf');
/** Where the file's photo store begins: the app's block is what comes before. */
const STORE_PART = '# The photo store,';

export interface NginxSite {
  root: string;
  headersFile: string;
}

/** The page Debian's default site answers with. */
export const DEFAULT_SITE_PAGE = '<!DOCTYPE html>\n<html><head><title>Welcome to nginx!</title></head></html>\n';

export interface PhotoStore {
  /** The folder served. */
  root: string;
  port: number;
  /** The API's base address, ending in "/". */
  api: string;
}

export interface Nginx {
  /** One address per site, in order, as http://127.0.0.1:PORT */
  urls: string[];
  /** The photo store's requests so far, one line each: `GET /event/1/2/small/3.jpg 200 -` (`token` when one came). */
  storeLog(): string[];
  stop(): Promise<void>;
}

function findNginx(): string {
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], { encoding: 'utf8' });
  const bin = found.stdout.trim().split('\n')[0];
  if (!bin) throw new Error('nginx is not installed: sudo apt-get install -y nginx');
  return bin;
}

/** Whether the sites also listen on [::1] (the same ports as on 127.0.0.1). */
export const hasIpv6Loopback = (): boolean =>
  Object.values(os.networkInterfaces()).some((addresses) => addresses?.some((a) => a.address === '::1'));

/** Replaces each line, which must be there once, keeping its indent; an empty replacement drops it. */
function swapLines(text: string, lines: Array<[line: string, by: string]>): string {
  return lines.reduce((out, [line, by]) => {
    const all = out.split('\n');
    const found = all.filter((l) => l.trim() === line);
    if (found.length !== 1) throw new Error(`deploy/nginx.conf: the line \`${line}\` not found once`);
    return all.map((l) => (l.trim() === line ? (by ? l.slice(0, l.indexOf(line)) + by : '') : l)).join('\n');
  }, text);
}

export async function startNginx(sites: NginxSite[], store?: PhotoStore): Promise<Nginx> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-nginx-'));
  const whole = fs.readFileSync(CONF, 'utf8');
  const storeAt = whole.indexOf(STORE_PART);
  if (storeAt < 0) throw new Error(`deploy/nginx.conf: no "${STORE_PART}" block`);
  const site = whole.slice(0, storeAt);
  const ipv6 = hasIpv6Loopback();
  const urls: string[] = [];
  const ports: number[] = [];
  const servers: string[] = [];
  for (const [i, { root, headersFile }] of sites.entries()) {
    const port = await findFreePort();
    ports.push(port);
    urls.push(`http://127.0.0.1:${port}`);
    const snippets = path.join(dir, `site${i}`);
    fs.mkdirSync(snippets);
    fs.copyFileSync(headersFile, path.join(snippets, 'kora-headers.conf'));
    const conf = site
      .replace(/^( {4})listen 8080;$/m, `$1listen 127.0.0.1:${port};`)
      // Without an IPv6 loopback nginx could not bind it: the site is then IPv4 only.
      .replace(/^( {4})listen \[::\]:8080;$/m, ipv6 ? `$1listen [::1]:${port};` : '')
      .replace(/^( {4})server_name app\.estudio\.com\.br;$/m, `$1server_name 127.0.0.1${ipv6 ? ' [::1]' : ''};`)
      .replace(/^( {4})root \/srv\/kora\/dist;$/m, `$1root ${root};`)
      .replaceAll('include snippets/kora-headers.conf;', `include ${path.join(snippets, 'kora-headers.conf')};`);
    if (conf.includes('8080') || conf.includes('/srv/kora') || conf.includes('estudio'))
      throw new Error('deploy/nginx.conf: a listen, server_name or root line not found');
    fs.writeFileSync(path.join(dir, `site${i}.conf`), conf);
    servers.push(`    include ${path.join(dir, `site${i}.conf`)};`);
  }
  // Debian's sites-available/default, included after conf.d/ as Debian's nginx.conf does.
  const welcome = path.join(dir, 'default-site');
  fs.mkdirSync(welcome);
  fs.writeFileSync(path.join(welcome, 'index.nginx-debian.html'), DEFAULT_SITE_PAGE);
  const defaultSite = [
    '    server {',
    ...ports.flatMap((port) => [
      `        listen 127.0.0.1:${port} default_server;`,
      ...(ipv6 ? [`        listen [::1]:${port} default_server;`] : []),
    ]),
    // In Debian the root nginx.conf types every site's files; deploy/nginx.conf types its own.
    '        include /etc/nginx/mime.types;',
    `        root ${welcome};`,
    '        index index.html index.htm index.nginx-debian.html;',
    '        server_name _;',
    '        location / {',
    '            try_files $uri $uri/ =404;',
    '        }',
    '    }',
  ];
  const storeLines: string[] = [];
  const storeLogFile = path.join(dir, 'store.log');
  if (store) {
    const conf = swapLines(whole.slice(storeAt), [
      ['listen 8081;', `listen 127.0.0.1:${store.port};`],
      ['listen [::]:8081;', ipv6 ? `listen [::1]:${store.port};` : ''],
      ['server_name fotos.estudio.com.br;', 'server_name 127.0.0.1;'],
      ['root /srv/kora/fotos;', `root ${store.root};\n    access_log ${storeLogFile} kora_store;`],
      ['set $kora_app_origin "https://app.estudio.com.br";', `set $kora_app_origin "${urls[0]}";`],
      ['proxy_pass https://api.estudio.com.br/Api/EventoAlbumItem/;', `proxy_pass ${store.api}Api/EventoAlbumItem/;`],
    ]);
    if (conf.includes('8081') || conf.includes('/srv/kora') || conf.includes('estudio'))
      throw new Error("deploy/nginx.conf: a line of the photo store's block to edit was not swapped");
    fs.writeFileSync(path.join(dir, 'store.conf'), conf);
    storeLines.push(
      '    map $http_authorization $kora_store_token { "" "-"; default "token"; }',
      "    log_format kora_store '$request_method $uri $status $kora_store_token';",
      `    include ${path.join(dir, 'store.conf')};`,
    );
  }
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    [
      'daemon off;',
      // Started as root, nginx's workers would run as nobody, who cannot read a build inside
      // a private folder (a root user's home, a mktemp -d folder): they run as whoever runs
      // the tests (elsewhere nginx ignores the line).
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      'worker_processes 1;',
      `pid ${path.join(dir, 'nginx.pid')};`,
      `error_log ${path.join(dir, 'error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      '    access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((n) => `    ${temp(n)}`),
      ...servers,
      ...defaultSite,
      ...storeLines,
      '}',
      '',
    ].join('\n'),
  );
  const bin = findNginx();
  const test = spawnSync(bin, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-t'], { encoding: 'utf8' });
  if (test.status !== 0) throw new Error(`nginx refuses the configuration:\n${test.stderr}`);
  const child: ChildProcess = spawn(bin, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: 'ignore' });
  // Ready once every site answers.
  for (const url of urls) {
    for (let tries = 0; ; tries++) {
      const ok = await fetch(url).then(
        () => true,
        () => false,
      );
      if (ok) break;
      if (tries > 100 || child.exitCode !== null) throw new Error(`nginx did not start: ${readLog(dir)}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return {
    urls,
    storeLog: () =>
      fs.existsSync(storeLogFile) ? fs.readFileSync(storeLogFile, 'utf8').split('\n').filter(Boolean) : [],
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGQUIT');
      }).then(() => fs.rmSync(dir, { recursive: true, force: true })),
  };
}

/**
 * Falls back to a placeholder, so an unreadable log does not replace the start error being
 * reported.
 */
function readLog(dir: string): string {
  try {
    return fs.readFileSync(path.join(dir, 'error.log'), 'utf8');
  } catch {
    return '(no log)';
  }
}
