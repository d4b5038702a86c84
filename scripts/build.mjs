// The web build. NORAVEL_API_BASE_URL names the API; without it the build uses the demo API.
import { apiBaseUrlProblem } from './api-base-url.mjs';
import { run } from './process.mjs';

const args = process.argv.slice(2);
const configurationArg = args.find((arg) => arg.startsWith('--configuration='));
const configuration = configurationArg ? configurationArg.split('=')[1] : 'production';
const apiBaseUrl = (process.env.NORAVEL_API_BASE_URL ?? '').trim();

if (apiBaseUrl && configuration === 'production') {
  const problem = apiBaseUrlProblem(apiBaseUrl);
  if (problem) {
    console.error(`Build refused: ${problem}`);
    process.exit(1);
  }
}

const code = await run('npx', [
  'ng',
  'build',
  `--define=NORAVEL_API_BASE_URL=${JSON.stringify(apiBaseUrl)}`,
  ...args,
]);
process.exit(code);
