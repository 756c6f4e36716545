import { closeOpenPhones } from './browser';

// Touch gestures in headless Chromium depend on timing the browser does not promise on a
// loaded machine: a failed test runs once more, and its first failure is still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

afterEach(async () => {
  await closeOpenPhones();
});
