import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';

/**
 * The anchor the rows are set against besides the bare baselines: a plain nginx + PHP-FPM
 * stand-in of the directory and its search (php/index.php) over the same data file, with
 * as many PHP workers as the service has processes. Only where Debian's nginx, php-fpm and
 * php-sqlite3 are installed; the benchmark then prints its ratios beside its own rows.
 */
const NGINX = '/usr/sbin/nginx';
const phpFpm = () => (existsSync('/usr/sbin') ? readdirSync('/usr/sbin').find((name) => /^php-fpm\d/.test(name)) : undefined);

export const anchorAvailable = () => existsSync(NGINX) && phpFpm() !== undefined;

const freePort = () =>
  new Promise<number>((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });

const answering = async (port: number, ms = 20_000) => {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const open = await new Promise<boolean>((done) => connect(port, '127.0.0.1').once('connect', function (this: import('node:net').Socket) {
      this.destroy();
      done(true);
    }).once('error', () => done(false)));
    if (open) return;
    await new Promise((wake) => setTimeout(wake, 100));
  }
  throw new Error('the PHP-FPM stand-in did not answer');
};

/** Starts the stand-in in `dir` over `database`, with `workers` PHP workers (and as many nginx ones); gives its address and its stop. */
export async function startPhpAnchor(dir: string, database: string, workers: number): Promise<{ base: string; pids: number[]; stop: () => Promise<void> }> {
  mkdirSync(join(dir, 'logs'), { recursive: true });
  const socket = join(dir, 'php-fpm.sock');
  const script = join(__dirname, 'php', 'index.php');
  writeFileSync(join(dir, 'php-fpm.conf'), `[global]
error_log = ${join(dir, 'logs', 'php-fpm.log')}
daemonize = no
[anchor]
user = root
group = root
listen = ${socket}
pm = static
pm.max_children = ${workers}
pm.max_requests = 0
clear_env = no
env[MORVELL_DATABASE] = ${database}
php_admin_value[opcache.enable] = 1
`);
  const port = await freePort();
  writeFileSync(join(dir, 'nginx.conf'), `user root;
worker_processes ${workers};
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'logs', 'nginx-error.log')};
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${join(dir, 'body')};
  fastcgi_temp_path ${join(dir, 'fastcgi')};
  proxy_temp_path ${join(dir, 'proxy')};
  uwsgi_temp_path ${join(dir, 'uwsgi')};
  scgi_temp_path ${join(dir, 'scgi')};
  keepalive_requests 1000000;
  server {
    listen 127.0.0.1:${port};
    location /morvell/ {
      include /etc/nginx/fastcgi_params;
      fastcgi_param SCRIPT_FILENAME ${script};
      # The address the request came to, port and all, as the pictures' addresses are made from it.
      fastcgi_param MORVELL_ORIGIN "http://$http_host";
      fastcgi_pass unix:${socket};
    }
  }
}
`);
  const children: ChildProcess[] = [
    spawn(`/usr/sbin/${phpFpm()}`, ['-R', '-F', '-y', join(dir, 'php-fpm.conf')], { stdio: 'ignore' }),
  ];
  while (!existsSync(socket)) await new Promise((wake) => setTimeout(wake, 50));
  children.push(spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'ignore' }));
  await answering(port);
  return {
    base: `http://127.0.0.1:${port}`,
    pids: children.map((child) => child.pid).filter((pid) => pid !== undefined),
    stop: async () => {
      await Promise.all(children.map((child) => new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done(null);
        child.once('exit', done);
        child.kill('SIGQUIT');
      })));
    },
  };
}
