import { execFileSync } from 'node:child_process';

/** The whole-app tests run the built pages, as `npm start` does. */
export default function setup() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
}
