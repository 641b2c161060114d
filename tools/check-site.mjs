#!/usr/bin/env node
// @ts-check
// npm run check-site -- <site address>: checks a WordPress site against what the app
// reads from it, one line per check. Run with --help for the options.
import {
  loadSiteConfig,
  siteConfigPath,
  storeBuildProblems,
  API_SUFFIX,
} from '../scripts/site-config-schema.mjs';
import { checkSite } from './check-site/check-site.mjs';
import { parseCommandLine, UsageError, USAGE } from './check-site/command-line.mjs';
import { reportLines } from './check-site/report.mjs';
import { basename, resolve } from 'node:path';

/**
 * @param {string} message
 * @returns {never}
 */
function badUsage(message) {
  console.error(`check-site: ${message}\n\n${USAGE}`);
  process.exit(2);
}

let commandLine;
try {
  commandLine = parseCommandLine(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  badUsage(error.message);
}
if (commandLine.help) {
  console.log(USAGE);
  process.exit(0);
}

const configPath = commandLine.configPath ? resolve(commandLine.configPath) : siteConfigPath();
let config;
try {
  config = loadSiteConfig(configPath);
} catch (error) {
  badUsage(/** @type {Error} */ (error).message);
}
const address = commandLine.address ?? config.rootUrl.slice(0, -API_SUFFIX.length);

let report;
try {
  report = await checkSite(address, {
    config,
    configLabel: basename(configPath),
    timeoutMs: commandLine.timeoutMs,
    webOrigin: commandLine.webOrigin,
    webBuild: commandLine.webBuild,
  });
} catch (error) {
  badUsage(/** @type {Error} */ (error).message);
}
console.log(
  `Checking ${report.address} (categories as in ${basename(configPath)}, web build at ${commandLine.webOrigin}${commandLine.webBuild ? '' : ', CORS as warnings'})\n`,
);
for (const line of reportLines(report.results)) console.log(line);
// What the configuration itself still lacks for the store builds.
for (const problem of storeBuildProblems(config))
  console.log(`\nWARN  store build (${basename(configPath)}): ${problem}`);
process.exitCode = report.exitCode;
