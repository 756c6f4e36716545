import path from 'path';

/** The public JSON parsing corpus, read in place from the shared folder beside the project. */
export const JSON_SUITE = path.resolve(__dirname, '..', '..', 'shared', 'vectors', 'json-test-suite', 'test_parsing');
