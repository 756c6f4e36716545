/**
 * Debian's nginx serving builds with deploy/nginx.conf, as a studio's host does: the
 * file's `listen` and `root` lines swapped for a free port and the build, its headers
 * snippet the build's own headers file. No root configuration is read (`-p`, `-c`).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findFreePort } from '../../demo/server';

const CONF = path.join(__dirname, '..', '..', 'deploy', 'nginx.conf');

export interface NginxSite {
  root: string;
  headersFile: string;
}

export interface Nginx {
  /** One address per site, in order, as http://127.0.0.1:PORT */
  urls: string[];
  stop(): Promise<void>;
}

function findNginx(): string {
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], { encoding: 'utf8' });
  const bin = found.stdout.trim().split('\n')[0];
  if (!bin) throw new Error('nginx is not installed: sudo apt-get install -y nginx');
  return bin;
}

export async function startNginx(sites: NginxSite[]): Promise<Nginx> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kora-nginx-'));
  const site = fs.readFileSync(CONF, 'utf8');
  const urls: string[] = [];
  const servers: string[] = [];
  for (const [i, { root, headersFile }] of sites.entries()) {
    const port = await findFreePort();
    urls.push(`http://127.0.0.1:${port}`);
    const snippets = path.join(dir, `site${i}`);
    fs.mkdirSync(snippets);
    fs.copyFileSync(headersFile, path.join(snippets, 'kora-headers.conf'));
    const conf = site
      .replace(/^( {4})listen 8080;$/m, `$1listen 127.0.0.1:${port};`)
      .replace(/^( {4})root \/srv\/kora\/dist;$/m, `$1root ${root};`)
      .replaceAll('include snippets/kora-headers.conf;', `include ${path.join(snippets, 'kora-headers.conf')};`);
    if (conf.includes('8080') || conf.includes('/srv/kora'))
      throw new Error('deploy/nginx.conf: listen or root line not found');
    fs.writeFileSync(path.join(dir, `site${i}.conf`), conf);
    servers.push(`    include ${path.join(dir, `site${i}.conf`)};`);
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
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGQUIT');
      }).then(() => fs.rmSync(dir, { recursive: true, force: true })),
  };
}

function readLog(dir: string): string {
  try {
    return fs.readFileSync(path.join(dir, 'error.log'), 'utf8');
  } catch {
    return '(no log)';
  }
}
