// Run by jest.config.js in place of the browser, end-to-end and screens tests when this machine
// has no Chromium: one failure that says how to get one, rather than one for every launch.
import { chromiumProblem } from './chromiumPath';

it('needs Chromium for the browser, end-to-end and screens tests', () => {
  const problem = chromiumProblem();
  if (problem !== null) {
    throw new Error(`${problem}\nThe browser, end-to-end and screens tests did not run.`);
  }
});
