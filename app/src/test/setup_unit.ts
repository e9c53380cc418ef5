import { beforeEach, vi } from 'vitest';
import { setApiBase } from '../lib/api_base';
import { installFakes } from './fakes';

export const TEST_API_BASE = 'https://api.test/tolvira-api/';

beforeEach(() => {
  // Debug lines are the app's diagnostics; tests that care spy on them.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setApiBase(TEST_API_BASE);
  installFakes();
});
