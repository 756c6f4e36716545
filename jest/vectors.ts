import path from 'path';

/** The public JSON parsing corpus, kept with the project's test fixtures. */
export const JSON_SUITE = path.resolve(__dirname, '..', 'test', 'fixtures', 'json-test-suite', 'test_parsing');
