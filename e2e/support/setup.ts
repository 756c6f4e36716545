import { closeOpenPhones, setFaults, startBrowser, stopBrowser } from './browser';

// Touch gestures in headless Chromium depend on timing the browser does not promise on a
// loaded machine: a failed test runs once more, and its first failure is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

beforeAll(startBrowser);
afterAll(stopBrowser);

// Each test starts on a fresh phone and a demo studio without faults.
afterEach(async () => {
  await closeOpenPhones();
  await setFaults({});
});
