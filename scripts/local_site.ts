// The browser tests' stand-in for the platform's web site, started on its own: HTTPS with a
// self-signed certificate on 127.0.0.1 and localhost (the web and the account host).
// npx tsx scripts/local_site.ts [port]: port 8443 unless named.
import { startFixtureSite } from '../e2e/support/fixture_site';

const port = Number(process.argv[2] ?? '8443');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${process.argv[2]}`);
  process.exit(1);
}
startFixtureSite(port).then(
  ({ port: listening }) => {
    console.log(
      `The stand-in site: https://127.0.0.1:${listening}/ (web) and https://localhost:${listening}/ (account)`,
    );
    console.log(
      `Build against it: PELNORA_WEB_HOST=127.0.0.1:${listening} PELNORA_ACCOUNT_HOST=localhost:${listening} npm run export:web`,
    );
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
