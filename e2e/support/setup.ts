import { closeOpenPhones, setFaults, startBrowser, stopBrowser } from '../../harness/browser';

beforeAll(startBrowser);
afterAll(stopBrowser);

// Each test starts on a fresh phone and a demo studio without faults.
afterEach(async () => {
  await closeOpenPhones();
  await setFaults({});
});
