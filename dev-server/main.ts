// Starts the development server: tsx dev-server/main.ts [--port-base N] [--serve-app DIR]
// (the port base may also come from DEV_SERVER_PORT_BASE; default 8100).

import { DEFAULT_PORT_BASE, startDevServer } from './server';
import { seedData } from './demo_seed';

const USAGE = `usage: tsx dev-server/main.ts [--port-base N] [--serve-app DIR] [--quiet]
  --port-base N    first port (default ${DEFAULT_PORT_BASE}, or DEV_SERVER_PORT_BASE)
  --serve-app DIR  serve a built app from DIR on the base port
  --quiet          do not print each call`;

/**
 * Without appDir no app directory is passed to the server, and the start-up listing shows
 * "(none)".
 */
interface Args {
  portBase: number;
  appDir?: string;
  quiet: boolean;
}

/**
 * Ends the process with status 2, while a failed start or close ends it with 1. The never return
 * type lets callers use a checked value afterwards without another test.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

/**
 * The digit test runs on the text because Number alone would also take "1e3" as 1000 or "" as 0.
 * The limit of 65000 leaves room below 65535 for the ports above the base.
 */
function parsePortBase(text: string, from: string): number {
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < 1 || value > 65000) fail(`${from}: "${text}" is not a port number`);
  return value;
}

/**
 * The environment value is parsed first, so a malformed one stops the program even when
 * --port-base is given. Options are applied in order, and a repeated one overwrites the earlier.
 */
function parseArgs(argv: readonly string[]): Args {
  const env = process.env.DEV_SERVER_PORT_BASE;
  const args: Args = {
    portBase: env !== undefined && env !== '' ? parsePortBase(env, 'DEV_SERVER_PORT_BASE') : DEFAULT_PORT_BASE,
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Splits at the first "=" only, so "--serve-app=a=b" gives the name "--serve-app" and the
    // value "a=b".
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Without an inline value this advances i past the next argument, so a case must call it once
    // at most, and only for an option that takes a value.
    const value = (): string => {
      const next = inline ?? argv[++i];
      if (next === undefined) fail(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--port-base':
        args.portBase = parsePortBase(value(), '--port-base');
        break;
      case '--serve-app':
        args.appDir = value();
        break;
      case '--quiet':
        args.quiet = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        fail(`unknown argument ${arg}`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const server = await startDevServer({
    portBase: args.portBase,
    ...(args.appDir !== undefined ? { appDir: args.appDir } : {}),
    ...(args.quiet ? {} : { logInfo: (line: string) => console.log(line) }),
  });
  const { urls } = server;
  const data = seedData();
  const lines = [
    `dev-server on ${urls.base}`,
    `  app${args.appDir !== undefined ? ` (${args.appDir})` : ' (none)'}, discovery, control  ${urls.base}  (${urls.control})`,
    `  account server  ${urls.account}`,
    `  main server     ${urls.main}`,
    `  file server     ${urls.file}`,
    `  verification    ${urls.verificationPage}/certification (the page of a browser's identity check frame)`,
    `  identity check  ${urls.identity}/iamport-cdn/ (script, page), ${urls.identity}/iamport-api/ (REST)`,
    `  weather         ${urls.base}/weather, icons ${urls.base}/weather-icons, page ${urls.base}/kma/w/index.do`,
    `  air quality     ${urls.base}/air        place search, geocoding  ${urls.base}/google-maps`,
    // One server per member company, for all of its sites.
    ...urls.memberCompanies.map((company) => {
      // A site code with no entry in the seed data is still listed, with an empty name.
      const names = company.siteCds.map(
        (siteCd) => `${siteCd} ${data.sites.find((s) => s.SITE_CD === siteCd)?.SITE_NM ?? ''}`,
      );
      return `  member company ${company.rarezCd}  ${company.url}  sites ${names.join(', ')}`;
    }),
    `server code: ${data.serverCode}`,
    ...data.users.map(
      (user) =>
        `user ${user.userNo} ${user.userName}: phone ${user.mobileNo}` +
        (user.devices.includes(null) ? '' : ' (browser not registered: identity check first)') +
        (user.loginId !== null ? `, ID ${user.loginId} / ${user.password ?? ''}` : '') +
        (user.labNo === '0' ? ', no worker number yet' : ''),
    ),
  ];
  console.log(lines.join('\n'));

  // Exits only once close() settles. As the handlers are registered with once, repeating the same
  // signal during a slow close no longer reaches this function.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A rejection can carry any value, even null, hence the optional access before comparing the
  // code.
  const code = (error as { code?: unknown } | null)?.code;
  console.error(code === 'EADDRINUSE' ? `dev-server: a port is in use (${String(error)}); try --port-base` : error);
  process.exit(1);
});
