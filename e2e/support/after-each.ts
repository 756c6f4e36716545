import { closeOpenPhones } from './browser';

afterEach(async () => {
  await closeOpenPhones();
});
