import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setApiBase } from '../lib/api_base';
import { installFakes } from './fakes';

setupIonicReact({ mode: 'md', animated: false });

beforeEach(() => {
  // Debug lines are the app's diagnostics; tests that care spy on them.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setApiBase('https://api.test/tolvira-api/');
  installFakes();
});

afterEach(() => cleanup());
