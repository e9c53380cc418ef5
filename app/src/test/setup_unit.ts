import { beforeEach } from 'vitest';
import { setApiBase } from '../network/api_base';
import { installFakes } from './fakes';

export const TEST_API_BASE = 'https://api.test/tolvira-api/';

beforeEach(() => {
  setApiBase(TEST_API_BASE);
  installFakes();
});
