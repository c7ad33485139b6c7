// `npm run demo-server`: the demo rewards server on its own (see --help).
import { announce, exposureWarning, faultAnnouncement, stopOnSignals } from './announce';
import { USAGE, parseCommandLine } from './cliOptions';
import { startDemoServer } from './demoServer';

async function main() {
  const commandLine = parseCommandLine(process.argv.slice(2));
  if (commandLine.help) {
    console.log(USAGE);
    return;
  }
  const server = await startDemoServer({ ...commandLine.options, ...(commandLine.quiet ? {} : { logRequest: console.log }) });
  stopOnSignals(server);
  console.log(announce(server, commandLine.options.staticDir !== undefined ? server.url : undefined));
  const warning = exposureWarning(commandLine.options.host ?? '127.0.0.1');
  if (warning) console.warn(`\n${warning}`);
  if (commandLine.fault) console.log(faultAnnouncement(commandLine.fault));
}

main().catch((error: unknown) => {
  console.error(`demo server: ${(error as Error).message} (see --help)`);
  process.exitCode = 1;
});
